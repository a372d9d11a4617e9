// The question before a participant is removed: the text, a "Don't ask this again." box and
// "No" / "Yes". A popup that could not be shown counts as "No".
import { presentPrompt } from '@/core/presentPrompt';
import type { RemovalAnswer } from './participantCore';

const DONT_ASK = 'dontAskAgain';

export async function askRemoval(title: string, text: string, logger: Pick<Console, 'error'> = console): Promise<RemovalAnswer> {
  const answer = await presentPrompt(
    {
      title,
      text,
      inputs: [{ type: 'checkbox', label: "Don't ask this again.", value: DONT_ASK, checked: false }],
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm', assertive: true },
      ],
    },
    logger,
  );
  const values = Array.isArray(answer?.values) ? answer.values : [];
  return { confirmed: answer?.role === 'confirm', dontAskAgain: values.includes(DONT_ASK) };
}
