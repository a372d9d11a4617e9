// A popup of text fields with a cancel and a confirm button. The confirm button runs `check`
// on the typed values, then `send` if given: a message of either keeps the popup open with what
// was typed and shows under the fields (it goes as soon as the user types again); none closes it
// and answers the values. Cancel, or a popup that could not be shown, answers undefined.
import { alertController } from '@ionic/vue';

export interface PopupField {
  name: string;
  placeholder: string;
  value?: string;
  type?: 'text' | 'email' | 'password';
}

export interface FieldsPopupRequest {
  title: string;
  fields: readonly PopupField[];
  cancelText: string;
  confirmText: string;
  /** The message to show for values that may not go, or undefined. */
  check(values: Record<string, string>): string | undefined;
  /** Sends checked values while the popup stays; resolves with the refusal's message, or undefined once they went. */
  send?(values: Record<string, string>): Promise<string | undefined>;
}

export type AskFields = (request: FieldsPopupRequest) => Promise<Record<string, string> | undefined>;

function textsOf(values: unknown, fields: readonly PopupField[]): Record<string, string> {
  const raw = typeof values === 'object' && values !== null ? (values as Record<string, unknown>) : {};
  return Object.fromEntries(fields.map(({ name }) => [name, typeof raw[name] === 'string' ? raw[name] : '']));
}

export const askFields: AskFields = async (request) => {
  try {
    const popup = await alertController.create({
      header: request.title,
      cssClass: 'fields-popup',
      inputs: request.fields.map(({ name, placeholder, value = '', type = 'text' }) => ({
        name,
        placeholder,
        value,
        type,
        attributes: { 'aria-label': placeholder, oninput: () => void (popup.message = undefined) },
      })),
      buttons: [
        { text: request.cancelText, role: 'cancel' },
        {
          text: request.confirmText,
          role: 'confirm',
          handler: async (values: unknown) => {
            const typed = textsOf(values, request.fields);
            const message = request.check(typed) ?? (await request.send?.(typed));
            if (message === undefined) return true;
            popup.message = message;
            return false;
          },
        },
      ],
    });
    await popup.present();
    const { data, role } = await popup.onDidDismiss<{ values?: unknown }>();
    return role === 'confirm' ? textsOf(data?.values, request.fields) : undefined;
  } catch (failure) {
    console.error('Popup failed', failure);
    return undefined;
  }
};
