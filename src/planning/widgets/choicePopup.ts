// A popup of radio choices, one always chosen, with a cancel and a confirm button. Answers the
// chosen value on confirm; undefined on cancel, on the backdrop or when the popup could not show.
import { presentPrompt } from '@/core/presentPrompt';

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
  const answer = await presentPrompt({
    title: request.title,
    inputs: request.choices.map(({ label, value }) => ({ type: 'radio', label, value, checked: value === request.initial })),
    buttons: [
      { text: request.cancelText, role: 'cancel' },
      { text: request.confirmText, role: 'confirm' },
    ],
  });
  if (answer?.role !== 'confirm') return undefined;
  return request.choices.find((choice) => choice.value === answer.values)?.value ?? request.initial;
};
