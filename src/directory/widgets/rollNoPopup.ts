// The roll number popup of the user form: one number field with the current roll number,
// "Cancel" and "Save". Answers the typed text on "Save", undefined otherwise (a popup that could
// not be shown counts as "Cancel").
import { presentPrompt } from '@/core/presentPrompt';

const FIELD = 'rollNo';

export async function askRollNo(current: number | undefined, logger: Pick<Console, 'error'> = console): Promise<string | undefined> {
  const answer = await presentPrompt(
    {
      title: 'Add class roll no',
      inputs: [{ name: FIELD, type: 'number', placeholder: 'Type class roll no.', value: current ?? '' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', role: 'confirm' },
      ],
    },
    logger,
  );
  if (answer?.role !== 'confirm') return undefined;
  const values = answer.values;
  const typed = typeof values === 'object' && values !== null ? (values as Record<string, unknown>)[FIELD] : undefined;
  return typeof typed === 'string' || typeof typed === 'number' ? String(typed) : '';
}
