// Opening a popover at the tap that asked for it, and closing it from outside; the component
// gets a `close(data?, role?)` prop, as a modal's does.
import { popoverController } from '@ionic/vue';
import { presented, type ModalComponent, type PresentedOverlay } from '@/core/presentModal';

export function presentPopover<R = unknown>(component: ModalComponent, props: Record<string, unknown>, event: Event): Promise<PresentedOverlay<R>> {
  return presented<R>((close) => popoverController.create({ component, componentProps: { ...props, close }, event }));
}
