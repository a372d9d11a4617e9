// A popup of plain text (its line breaks kept) and a row of buttons; answers the role of the
// button pressed, or undefined when it was dismissed otherwise (or could not be shown).
import { alertController } from '@ionic/vue';

export interface ChoiceButton {
  text: string;
  role: string;
}

export type AskChoice = (title: string, text: string, buttons: readonly ChoiceButton[]) => Promise<string | undefined>;

export const askChoice: AskChoice = async (title, text, buttons) => {
  try {
    const popup = await alertController.create({
      header: title,
      message: text,
      cssClass: 'fee-choice-popup',
      backdropDismiss: false,
      buttons: buttons.map(({ text: label, role }, index) => ({ text: label, role, cssClass: index === buttons.length - 1 ? 'alert-button-assertive' : undefined })),
    });
    await popup.present();
    const { role } = await popup.onDidDismiss();
    return buttons.some((button) => button.role === role) ? role : undefined;
  } catch (failure) {
    console.error('The popup failed', failure);
    return undefined;
  }
};
