// The shell's controller as the running app makes it: the app's services, the DDP client, the
// navigation helper, and the shell's own popup drawn in a modal.
import { ddp } from '@/core/connection';
import { go, leaveGuardedScreen } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { runtimeConfig } from '@/core/runtimeConfig';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import type { HomeTabCtrlContext } from '@/core/controllers/homeTabCtrl';
import type { PopupRequest } from '@/core/controllers/shell/popups';

/** Where the offline notice asks users to write when no other address is configured. */
export const DEFAULT_SUPPORT_EMAIL = 'support@kestu.in';

const PLAIN_ADDRESS = /^[^\s@<>"'&]+@[^\s@<>"'&]+\.[^\s@<>"'&]+$/;

/** The runtime configuration's `supportEmail` when it is a plain address, else the default. */
export function supportEmailFrom(config: Readonly<Record<string, unknown>>): string {
  const configured = typeof config.supportEmail === 'string' ? config.supportEmail.trim() : '';
  return PLAIN_ADDRESS.test(configured) ? configured : DEFAULT_SUPPORT_EMAIL;
}

async function presentPopup(request: PopupRequest): Promise<string | undefined> {
  // The popup's view loads the first time one shows.
  const { default: ShellPopup } = await import('../../templates/shellPopup.vue');
  const popup = await presentModal(ShellPopup, { ...request }, { cssClass: 'shell-popup' });
  return (await popup.closed).role;
}

export function shellContext(): HomeTabCtrlContext {
  return {
    ddp,
    users: getService('UserService'),
    schools: getService('SchoolService'),
    notifications: getService('PushNotificationService'),
    versions: getService('VersionService'),
    connectivity: getService('DeviceConnectivityService'),
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    presentPopup,
    presentFailure,
    go,
    leaveGuardedScreen,
    screenWidth: globalThis.innerWidth,
    supportEmail: supportEmailFrom(runtimeConfig()),
  };
}
