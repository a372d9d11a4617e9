// Opening a popover at the tap that asked for it, and closing it from outside; the component
// gets a `close(data?, role?)` prop, as a modal's does.
import { popoverController } from '@ionic/vue';
import type { CloseOverlay, ModalComponent, PresentedOverlay } from '@/core/presentModal';

export async function presentPopover<R = unknown>(component: ModalComponent, props: Record<string, unknown>, event: Event): Promise<PresentedOverlay<R>> {
  // The component may close before the element is known; `close` reads it at the call.
  const made: { element?: HTMLIonPopoverElement } = {};
  const close: CloseOverlay<R> = (data, role) => void made.element?.dismiss(data, role);
  const element = await popoverController.create({ component, componentProps: { ...props, close }, event });
  made.element = element;
  await element.present();
  const closed = element.onDidDismiss<R>().then(({ data, role }) => ({ data, role }));
  return { close, closed };
}
