// The roll number popup of the user form: one number field with the current roll number,
// "Cancel" and "Save". Answers the typed text on "Save", undefined otherwise (a popup that could
// not be shown counts as "Cancel").
import { alertController } from '@ionic/vue';

const FIELD = 'rollNo';

export async function askRollNo(current: number | undefined, logger: Pick<Console, 'error'> = console): Promise<string | undefined> {
  try {
    const popup = await alertController.create({
      header: 'Add class roll no',
      inputs: [{ name: FIELD, type: 'number', placeholder: 'Type class roll no.', value: current ?? '' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', role: 'confirm' },
      ],
    });
    await popup.present();
    const { data, role } = await popup.onDidDismiss<{ values?: Record<string, unknown> }>();
    if (role !== 'confirm') return undefined;
    const typed = data?.values?.[FIELD];
    return typeof typed === 'string' || typeof typed === 'number' ? String(typed) : '';
  } catch (failure) {
    logger.error('Roll number popup failed', failure);
    return undefined;
  }
}
