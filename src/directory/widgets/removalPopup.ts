// The question before a participant is removed: the text, a "Don't ask this again." box and
// "No" / "Yes". A popup that could not be shown counts as "No".
import { alertController } from '@ionic/vue';
import type { RemovalAnswer } from './participantCore';

const DONT_ASK = 'dontAskAgain';

export async function askRemoval(title: string, text: string, logger: Pick<Console, 'error'> = console): Promise<RemovalAnswer> {
  try {
    const popup = await alertController.create({
      header: title,
      message: text,
      inputs: [{ type: 'checkbox', label: "Don't ask this again.", value: DONT_ASK, checked: false }],
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm', cssClass: 'alert-button-assertive' },
      ],
    });
    await popup.present();
    const { data, role } = await popup.onDidDismiss<{ values?: unknown }>();
    const values = Array.isArray(data?.values) ? data.values : [];
    return { confirmed: role === 'confirm', dontAskAgain: values.includes(DONT_ASK) };
  } catch (failure) {
    logger.error('Removal popup failed', failure);
    return { confirmed: false, dontAskAgain: false };
  }
}
