// A popup of radio choices, one always chosen, with a cancel and a confirm button. Answers the
// chosen value on confirm; undefined on cancel, on the backdrop or when the popup could not show.
import { alertController } from '@ionic/vue';

export interface PopupChoice<V extends string> {
  label: string;
  value: V;
}

export interface ChoicePopupRequest<V extends string> {
  title: string;
  choices: ReadonlyArray<PopupChoice<V>>;
  /** The choice selected when the popup opens. */
  initial: V;
  cancelText: string;
  confirmText: string;
}

export type AskChoice = <V extends string>(request: ChoicePopupRequest<V>) => Promise<V | undefined>;

export const askChoice: AskChoice = async (request) => {
  try {
    const popup = await alertController.create({
      header: request.title,
      inputs: request.choices.map(({ label, value }) => ({ type: 'radio', label, value, checked: value === request.initial })),
      buttons: [
        { text: request.cancelText, role: 'cancel' },
        { text: request.confirmText, role: 'confirm' },
      ],
    });
    await popup.present();
    const { data, role } = await popup.onDidDismiss<{ values?: unknown }>();
    if (role !== 'confirm') return undefined;
    return request.choices.find((choice) => choice.value === data?.values)?.value ?? request.initial;
  } catch (failure) {
    console.error('Popup failed', failure);
    return undefined;
  }
};
