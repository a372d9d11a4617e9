// What the directory's widgets use, handed down from the app (or a test) by provide/inject, so
// the widgets never reach for the service registry themselves.
import { inject, type InjectionKey } from 'vue';
import type { ModalComponent, OverlayOptions, PresentedOverlay } from '@/core/presentModal';
import type { DataSubscriptionService } from '@/core/services/DataSubscriptionService';
import type { UserService } from '@/core/services/UserService';
import type { ClassService } from '../services/ClassService';
import type { ParticipantDeps } from './participantCore';

/** Shows a modal; the component gets a `close` prop besides `props`. */
export type PresentModal = <R = unknown>(component: ModalComponent, props?: Record<string, unknown>, options?: OverlayOptions) => Promise<PresentedOverlay<R>>;
/** Shows a popover at the tap `event`; the component gets a `close` prop besides `props`. */
export type PresentPopover = <R = unknown>(component: ModalComponent, props: Record<string, unknown>, event: Event) => Promise<PresentedOverlay<R>>;

export interface DirectoryWidgetDeps extends ParticipantDeps {
  classes: Pick<ClassService, 'getClassList' | 'getClassesIn'>;
  users: Pick<UserService, 'getUsersByQuery' | 'getCurrentUserId' | 'getUserRoleType' | 'getUser'>;
  subscriptions: Pick<
    DataSubscriptionService,
    'getUserListSubscription' | 'getClassListSubscription' | 'getSpecificUsersSubscription' | 'getUserGroupListSubscription' | 'getUserGroupDetailsSubscription'
  >;
  /** Name and batch code of a class, "Unknown class" while it is not cached. */
  className(classId: string): string;
  presentModal: PresentModal;
  presentPopover: PresentPopover;
  /** Calls `listener` whenever the screen holding `element` is entered again; answers the stop. */
  onScreenEntered(element: Element, listener: () => void): () => void;
}

export const DIRECTORY_WIDGET_DEPS: InjectionKey<DirectoryWidgetDeps> = Symbol('directory widget deps');

export function useDirectoryWidgetDeps(): DirectoryWidgetDeps {
  const deps = inject(DIRECTORY_WIDGET_DEPS, undefined);
  if (!deps) throw new Error('The directory widgets are not installed: call installDirectoryWidgets(app)');
  return deps;
}
