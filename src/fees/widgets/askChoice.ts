// A popup of plain text (its line breaks kept) and a row of buttons, the last in bold; answers
// the role of the button pressed, or undefined when it was dismissed otherwise (or could not be
// shown).
import { presentPrompt } from '@/core/presentPrompt';

export interface ChoiceButton {
  text: string;
  role: string;
}

export type AskChoice = (title: string, text: string, buttons: readonly ChoiceButton[]) => Promise<string | undefined>;

export const askChoice: AskChoice = async (title, text, buttons) => {
  const answer = await presentPrompt({
    title,
    text,
    cssClass: 'fee-choice-popup',
    backdropDismiss: false,
    buttons: buttons.map(({ text: label, role }, index) => ({ text: label, role, assertive: index === buttons.length - 1 })),
  });
  return buttons.some((button) => button.role === answer?.role) ? answer?.role : undefined;
};
