// Opening a popover at the tap that asked for it, and closing it from outside; the component
// gets a `close(data?, role?)` prop, as a modal's does.
import { popoverController } from '@ionic/vue';
import { presented, type ModalComponent, type PresentedOverlay } from '@/core/presentModal';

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

export function presentPopover<R = unknown>(component: ModalComponent, props: Record<string, unknown>, event: Event): Promise<PresentedOverlay<R>> {
  const name = openerName();
  const htmlAttributes = name === undefined ? undefined : { role: 'dialog', 'aria-label': name };
  return presented<R>((close) => popoverController.create({ component, componentProps: { ...props, close }, event, htmlAttributes }));
}
