// The shell's alert and confirm popups. Their messages may carry markup (line breaks, bold
// words), so they are shown as markup, but reduced to text-level tags without attributes:
// many messages carry a server's reason, which must neither restyle the page nor make it load
// anything from elsewhere. Titles stay plain text.
import { asText } from '@/core/filters/text';
import type { SafeHtml } from '@/core/filters/markup';

export const CONFIRM_ROLE = 'confirm';
export const CANCEL_ROLE = 'cancel';

export interface PopupButton {
  text: string;
  role: typeof CONFIRM_ROLE | typeof CANCEL_ROLE;
  /** Styled as the main action. */
  main: boolean;
}

export interface PopupRequest {
  title: string;
  message: SafeHtml;
  buttons: readonly PopupButton[];
}

/** Shows a popup; resolves with the role of the button that closed it, none for the backdrop. */
export type PresentPopup = (request: PopupRequest) => Promise<string | undefined>;

export interface ShellPopups {
  showAlert(title: string, message: string): Promise<void>;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
}

const OK: PopupButton = { text: 'OK', role: CONFIRM_ROLE, main: true };
const NO: PopupButton = { text: 'No', role: CANCEL_ROLE, main: false };
const YES: PopupButton = { text: 'Yes', role: CONFIRM_ROLE, main: true };


export function createShellPopups(present: PresentPopup, logger: Pick<Console, 'error'> = console): ShellPopups {
  async function open(title: string, message: string, buttons: readonly PopupButton[]): Promise<string | undefined> {
    try {
      // The cleaner loads with the first popup; no message shows before it has cleaned it.
      const { textLevelHtml } = await import('@/core/filters/markup');
      return await present({ title: asText(title), message: textLevelHtml(asText(message)), buttons });
    } catch (error) {
      logger.error('Popup failed', error);
      return undefined;
    }
  }

  return {
    async showAlert(title, message) {
      await open(title, message, [OK]);
    },
    async showConfirmDialog(title, text) {
      return (await open(title, text, [NO, YES])) === CONFIRM_ROLE;
    },
  };
}
