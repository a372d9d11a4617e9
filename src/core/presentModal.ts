// Opening a modal and waiting for it to close: one way for every screen and widget (popovers
// open the same way, through `presented`). The component gets a `close(data?, role?)` prop, so
// it never reaches for the overlay controllers itself.
import type { modalController } from '@ionic/vue';
import { revealPageWhenNoOverlay } from './pageReveal';

export interface OverlayOptions {
  cssClass?: string;
  /** False: only the component's own controls close it. */
  backdropDismiss?: boolean;
  /** The dialog's accessible name, for a modal whose content has no bar title to read. */
  label?: string;
  /** False: it appears and goes without its animation. */
  animated?: boolean;
}

/** What closed the overlay: the data its component handed to `close`, and the role. */
export interface OverlayOutcome<R> {
  data?: R;
  role?: string;
}

export interface PresentedOverlay<R> {
  /** Closes it from outside, as if the component had called `close`. */
  close(data?: R, role?: string): void;
  /** Settles once it has closed, however that happened. */
  readonly closed: Promise<OverlayOutcome<R>>;
}

/** The prop every modal component receives. */
export type CloseOverlay<R = unknown> = (data?: R, role?: string) => void;

interface OverlayElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T>(): Promise<{ data?: T; role?: string }>;
}

/**
 * A dialog is announced by its name: one given to `presentModal` is the modal's own; else it is
 * named after the title its content shows (its bar's, or its first heading).
 */
function nameAfterTitle(element: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
  const dialog = element.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog || dialog.hasAttribute('aria-label')) return;
  const title = element.querySelector('ion-title, h1, h2')?.textContent?.trim();
  if (title) dialog.setAttribute('aria-label', title);
}

/**
 * Shows the overlay `make` creates and hands back its closing as soon as it starts coming in, so
 * that a control that goes, or a pick made, while it still comes in closes it once it is in.
 */
export async function presented<R>(make: (close: CloseOverlay<R>) => Promise<OverlayElement>): Promise<PresentedOverlay<R>> {
  // The component may close before the element is known; `close` reads it at the call.
  const made: { element?: OverlayElement; shown?: Promise<void> } = {};
  const close: CloseOverlay<R> = (data, role) => {
    const dismiss = () => void made.element?.dismiss(data, role);
    void made.shown?.then(dismiss, dismiss);
  };
  const element = await make(close);
  made.element = element;
  made.shown = element.present().then(() => nameAfterTitle(element));
  const closed = element.onDidDismiss<R>().then(({ data, role }) => {
    revealPageWhenNoOverlay();
    return { data, role };
  });
  return { close, closed };
}

/** A component the overlay controller can show (a Vue component). */
export type ModalComponent = Parameters<typeof modalController.create>[0]['component'];

export function presentModal<R = unknown>(
  component: ModalComponent,
  props: Record<string, unknown> = {},
  { cssClass, backdropDismiss, label, animated }: OverlayOptions = {},
): Promise<PresentedOverlay<R>> {
  const htmlAttributes = label === undefined ? undefined : { 'aria-label': label };
  return presented<R>(async (close) => {
    const { modalController: controller } = await import('./overlayControllers');
    return controller.create({ component, componentProps: { ...props, close }, cssClass, backdropDismiss, htmlAttributes, animated });
  });
}
