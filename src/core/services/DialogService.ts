// The standard alert and confirm popups. Titles and messages are shown as plain text: many of
// them carry a server error's reason, which must never become markup.
import { asText } from '@/core/filters/text';
import type { AlertOptions } from '@ionic/vue';

/** What the popup controller hands back (Ionic's alert element fits). */
export interface AlertPopup {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string }>;
  dismiss?(): Promise<boolean>;
}

export interface AlertPopupFactory {
  create(options: AlertOptions): Promise<AlertPopup>;
}

export interface DialogService {
  /** Resolves true for "Yes"; false for "No", the backdrop, the back button or a failed popup. */
  showConfirmDialog(title: string, message: string): Promise<boolean>;
  /** Resolves once the popup is closed (or could not be shown). */
  showAlert(title: string, message: string): Promise<void>;
  /** An alert that also closes by itself once `closeAfterMs` have passed. */
  showTimedAlert(title: string, message: string, closeAfterMs: number): Promise<void>;
}

export interface DialogDeps {
  alerts: AlertPopupFactory;
  logger?: Pick<Console, 'error'>;
}

const CONFIRM_ROLE = 'confirm';
const ASSERTIVE = 'alert-button-assertive';


export function createDialogService({ alerts, logger = console }: DialogDeps): DialogService {
  async function open(options: AlertOptions, closeAfterMs?: number): Promise<string | undefined> {
    const popup = await alerts.create(options);
    await popup.present();
    const timer = closeAfterMs === undefined ? undefined : setTimeout(() => void popup.dismiss?.(), closeAfterMs);
    const { role } = await popup.onDidDismiss();
    clearTimeout(timer);
    return role;
  }

  async function alert(title: string, message: string, closeAfterMs?: number): Promise<void> {
    try {
      await open({ header: asText(title), message: asText(message), buttons: [{ text: 'OK', role: CONFIRM_ROLE, cssClass: ASSERTIVE }] }, closeAfterMs);
    } catch (error) {
      logger.error('Alert popup failed', error);
    }
  }

  return {
    async showConfirmDialog(title, message) {
      try {
        const role = await open({
          header: asText(title),
          message: asText(message),
          buttons: [
            { text: 'No', role: 'cancel' },
            { text: 'Yes', role: CONFIRM_ROLE, cssClass: ASSERTIVE },
          ],
        });
        return role === CONFIRM_ROLE;
      } catch (error) {
        logger.error('Confirm popup failed', error);
        return false;
      }
    },

    showAlert: (title, message) => alert(title, message),
    showTimedAlert: (title, message, closeAfterMs) => alert(title, message, closeAfterMs),
  };
}
