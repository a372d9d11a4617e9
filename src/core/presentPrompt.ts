// A prompt: a small alert with a title, maybe a text, a few inputs and a row of buttons, and
// waiting for it to close. Every choice, question and field popup opens through here. A prompt
// that could not be shown answers undefined and logs why, so the caller goes on as if the user
// had cancelled.
import { alertController, type AlertOptions } from '@ionic/vue';
import { revealPageWhenNoOverlay } from './pageReveal';

/** What a button's handler or an input's listener may do to the open prompt. */
export interface PromptControl {
  /** Shows the text under the inputs; undefined takes it away. */
  setMessage(message: string | undefined): void;
}

export interface PromptInput {
  type: 'checkbox' | 'radio' | 'text' | 'email' | 'password' | 'number';
  name?: string;
  label?: string;
  value?: string | number;
  checked?: boolean;
  placeholder?: string;
  /** The input's accessible name, where it has no label. */
  ariaLabel?: string;
  /** Runs at every keystroke in the input. */
  onInput?(control: PromptControl): void;
}

export interface PromptButton {
  text: string;
  role: string;
  /** The prompt's main action, set in bold. */
  assertive?: boolean;
  /** Runs on a press with the inputs' values; false (or a promise of it) keeps the prompt open. */
  handler?(values: unknown, control: PromptControl): boolean | Promise<boolean>;
}

export interface PromptRequest {
  title: string;
  /** Plain text; its line breaks are kept. */
  text?: string;
  inputs?: readonly PromptInput[];
  buttons: readonly PromptButton[];
  cssClass?: string;
  /** False: only a button closes it. */
  backdropDismiss?: boolean;
}

/** How the prompt closed: the role of the button (or "backdrop"), and the inputs' values. */
export interface PromptAnswer {
  role?: string;
  values?: unknown;
}

export async function presentPrompt(request: PromptRequest, logger: Pick<Console, 'error'> = console): Promise<PromptAnswer | undefined> {
  // Handlers run only once the prompt is up; they read the element at the call.
  const made: { element?: HTMLIonAlertElement } = {};
  const control: PromptControl = {
    setMessage(message) {
      if (made.element) made.element.message = message;
    },
  };
  // Options left out keep the alert's defaults (an undefined `backdropDismiss` would turn it off).
  const options: AlertOptions = {
    header: request.title,
    ...(request.text === undefined ? {} : { message: request.text }),
    ...(request.cssClass === undefined ? {} : { cssClass: request.cssClass }),
    ...(request.backdropDismiss === undefined ? {} : { backdropDismiss: request.backdropDismiss }),
    // The alert reads its inputs as a list: an undefined one breaks it as it loads.
    inputs: (request.inputs ?? []).map(({ onInput, ariaLabel, ...input }) => {
      const attributes = {
        ...(ariaLabel === undefined ? {} : { 'aria-label': ariaLabel }),
        ...(onInput ? { oninput: () => onInput(control) } : {}),
      };
      return Object.keys(attributes).length > 0 ? { ...input, attributes } : input;
    }),
    buttons: request.buttons.map(({ text, role, assertive, handler }) => ({
      text,
      role,
      ...(assertive ? { cssClass: 'alert-button-assertive' } : {}),
      ...(handler ? { handler: (values: unknown) => handler(values, control) } : {}),
    })),
  };
  try {
    const element = await alertController.create(options);
    made.element = element;
    await element.present();
    const { data, role } = await element.onDidDismiss<{ values?: unknown }>();
    revealPageWhenNoOverlay();
    return { role, values: data?.values };
  } catch (failure) {
    logger.error(`The popup "${request.title}" failed`, failure);
    return undefined;
  }
}
