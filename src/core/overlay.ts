// The page's single loading overlay, in the framework's default look. The page-wide loading
// events and the loading wheel (which counts its callers) both drive it through these two
// calls; both are idempotent, and rapid show/hide sequences settle on the last request.
import type { loadingController } from '@ionic/vue';
import { revealPageWhenNoOverlay } from './pageReveal';

type LoadingElement = Awaited<ReturnType<typeof loadingController.create>>;

/** How the overlay looks when it comes up; the look of an overlay already shown stays. */
export interface OverlayLook {
  message?: string;
  cssClass?: string;
}

let wanted = false;
let look: OverlayLook = {};
let shown: LoadingElement | undefined;
let queue: Promise<void> = Promise.resolve();

async function settle(): Promise<void> {
  if (wanted && !shown) {
    const { loadingController: controller } = await import('./overlayControllers');
    // The controller's code may arrive after the wish has gone: no overlay flashes up then.
    if (!wanted) return;
    const element = await controller.create({ ...look, showBackdrop: true, animated: true });
    // A screen that moves the focus once the wheel is gone must not have it taken by a wheel
    // that comes up after the answer.
    if (!wanted) {
      element.remove();
      return;
    }
    shown = element;
    void element.onDidDismiss().then(() => {
      if (shown === element) shown = undefined;
      revealPageWhenNoOverlay();
    });
    await element.present();
  } else if (!wanted && shown) {
    const element = shown;
    shown = undefined;
    await element.dismiss();
  }
}

function enqueue(): Promise<void> {
  // One step at a time: each step reads the latest wish when it runs.
  queue = queue.then(settle).catch((error: unknown) => console.error('Loading overlay:', error));
  return queue;
}

export function showOverlay(nextLook: OverlayLook = {}): Promise<void> {
  wanted = true;
  look = nextLook;
  return enqueue();
}

export function hideOverlay(): Promise<void> {
  wanted = false;
  return enqueue();
}
