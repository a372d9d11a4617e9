// The counted loading wheel: one overlay for the whole client, up while any counted user of the
// wheel has not finished. Other code may show or hide the same overlay directly (the page-wide
// loading events); the count is the wheel's own.
import { shallowRef } from 'vue';

/** The single page-wide loading overlay the wheel drives. */
export interface LoadingOverlay {
  show(): Promise<void> | void;
  hide(): Promise<void> | void;
}

export interface AjaxWheelService {
  /** Shows the overlay when the count is 0, then counts one more user. */
  showLoadingWheel(): void;
  /** Hides the overlay when the last user finishes; a hide without a matching show does nothing. */
  hideLoadingWheel(): void;
  /** Drops every count and hides the overlay. */
  hideAllDisplayedLoaders(): void;
  /** Reactive: the number of users that have not finished (never below 0). */
  readonly count: number;
}

export interface AjaxWheelDeps {
  overlay: LoadingOverlay;
  logger?: Pick<Console, 'error'>;
}

export function createAjaxWheelService({ overlay, logger = console }: AjaxWheelDeps): AjaxWheelService {
  const count = shallowRef(0);

  // The overlay's own failures (no DOM, a dismissed element) must not break the caller's work.
  function run(step: () => Promise<void> | void): void {
    try {
      void Promise.resolve(step()).catch((error: unknown) => logger.error('Loading overlay failed', error));
    } catch (error) {
      logger.error('Loading overlay failed', error);
    }
  }

  return {
    showLoadingWheel() {
      if (count.value === 0) run(() => overlay.show());
      count.value += 1;
    },
    hideLoadingWheel() {
      if (count.value === 1) run(() => overlay.hide());
      if (count.value > 0) count.value -= 1;
    },
    hideAllDisplayedLoaders() {
      count.value = 0;
      run(() => overlay.hide());
    },
    get count() {
      return count.value;
    },
  };
}
