// Short notices at the bottom of the screen. One toast shows at a time: a new one replaces the
// one on display. A sticky toast stays until the user closes it with its button.
import type { ToastOptions } from '@ionic/vue';

export interface ToastPopup {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

export interface ToastPopupFactory {
  create(options: ToastOptions): Promise<ToastPopup>;
}

/** How long a success shows. */
export const TOAST_MS = 2500;
/** How long a failure shows: its reason takes longer to read. */
export const FAILURE_TOAST_MS = 4000;

/** Where on the screen a toast stands; at the bottom unless a screen says otherwise. */
export type ToastPosition = 'bottom' | 'middle';

/** Milliseconds on screen, or "sticky" for a toast that waits for the user. */
export type ToastDuration = number | 'sticky';

export interface ToastService {
  /** Resolves once the toast is on screen (or could not be shown); never rejects. */
  showToast(text: string, duration: ToastDuration, position?: ToastPosition): Promise<void>;
  /** Takes the toast on display away. */
  hideToast(): Promise<void>;
}

export interface ToastDeps {
  toasts: ToastPopupFactory;
  logger?: Pick<Console, 'error'>;
}

export function createToastService({ toasts, logger = console }: ToastDeps): ToastService {
  let shown: ToastPopup | undefined;

  async function dismiss(toast: ToastPopup | undefined): Promise<void> {
    if (!toast) return;
    try {
      await toast.dismiss();
    } catch (error) {
      logger.error('Toast dismissal failed', error);
    }
  }

  return {
    async showToast(text, duration, position = 'bottom') {
      // A toast without a positive time would never leave on its own: give it a close button.
      const timed = typeof duration === 'number' && Number.isFinite(duration) && duration > 0;
      try {
        const toast = await toasts.create({
          message: text === undefined || text === null ? '' : String(text),
          position,
          duration: timed ? duration : 0,
          buttons: timed ? undefined : [{ text: 'Close', role: 'cancel' }],
        });
        const previous = shown;
        shown = toast;
        void toast.onDidDismiss().then(() => {
          if (shown === toast) shown = undefined;
        });
        void dismiss(previous);
        await toast.present();
      } catch (error) {
        logger.error('Toast failed', error);
      }
    },

    async hideToast() {
      const toast = shown;
      shown = undefined;
      await dismiss(toast);
    },
  };
}
