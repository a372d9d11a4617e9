// Opening a popover at the tap that asked for it, and closing it from outside; the component
// gets a `close(data?, role?)` prop, as a modal's does.
import { popoverController } from '@ionic/vue';
import type { CloseOverlay, ModalComponent, PresentedOverlay } from '@/core/presentModal';

/**
 * The name of the control that opens the popover, which has the focus as it opens (the tap's own
 * target is gone by then when it was inside a framework button, and such a button keeps its name
 * on its inner native one): a popover is a dialog named after its opener.
 */
function openerName(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  if (!focused || focused === document.body) return undefined;
  const host = focused && (focused.getRootNode() as Partial<ShadowRoot>).host;
  const name = focused.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? (host ?? focused).textContent?.trim();
  return name || undefined;
}

export async function presentPopover<R = unknown>(component: ModalComponent, props: Record<string, unknown>, event: Event): Promise<PresentedOverlay<R>> {
  // The component may close before the element is known; `close` reads it at the call.
  const made: { element?: HTMLIonPopoverElement } = {};
  const close: CloseOverlay<R> = (data, role) => void made.element?.dismiss(data, role);
  const name = openerName();
  const htmlAttributes = name === undefined ? undefined : { role: 'dialog', 'aria-label': name };
  const element = await popoverController.create({ component, componentProps: { ...props, close }, event, htmlAttributes });
  made.element = element;
  await element.present();
  const closed = element.onDidDismiss<R>().then(({ data, role }) => ({ data, role }));
  return { close, closed };
}
