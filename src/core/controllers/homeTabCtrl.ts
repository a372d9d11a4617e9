// The page shell's controller, made once with the page body and kept for the whole run: the
// navigation bar, the menu popover, the account switcher, the offline and forced-update
// notices, and what every screen falls back to (popups, role flags, scroll-to-top support).
import { computed, markRaw, reactive, ref, shallowReactive, watch as watchValue } from 'vue';
import type { DdpClient } from '@/platform/ddp/types';
import type { SafeHtml } from '@/core/filters/markup';
import { FORM_ERRORS } from '@/core/formErrors';
import type { DeviceConnectivityService } from '@/core/services/DeviceConnectivityService';
import type { DialogService } from '@/core/services/DialogService';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { PushNotificationService } from '@/core/services/PushNotificationService';
import type { SchoolService } from '@/core/services/SchoolService';
import { FAILURE_TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { UserService } from '@/core/services/UserService';
import type { ForcedUpdateMessage, VersionService } from '@/core/services/VersionService';
import type { AccountChoice } from '@/core/records';
import { scrollTopOf, type Navigate, type Shell, type ShellBar, type ShellOptions } from '@/core/shell';
import { toServerError } from '@/core/services/callConvention';
import { createAccountSwitcher, type PasswordPrompt } from './shell/accountSwitcher';
import { createConnectionWatch, offlineNoticeTexts, type OfflineNoticeTexts } from './shell/connectionWatch';
import { linkedTextOf } from './shell/linkedTextOf';
import { menuEntries, showsHomeInBar, type MenuEntry } from './shell/mainMenu';
import { createShellPopups, type PresentPopup } from './shell/popups';

/** Content scrolled further down than this shows the scroll-to-top button. */
export const SCROLLED_PX = 400;

/** Why the sign-in screen took over: the server no longer knew the kept login. */
export const SIGNED_OUT_NOTICE = 'You have been signed out. Please sign in again.';

export interface HomeTabCtrlContext {
  ddp: Pick<DdpClient, 'status' | 'reconnect' | 'userId'>;
  users: Pick<UserService, 'getCurrentUser' | 'getUserRoleType' | 'signOut' | 'switchUser' | 'getUsersByContactForSwitch'>;
  schools: Pick<SchoolService, 'getSchoolOfCurrentUser' | 'getSchoolIdOfCurrentUser'>;
  notifications: Pick<PushNotificationService, 'isLatestNotificationSeen' | 'updateNotificationSeenStatus'>;
  versions: Pick<VersionService, 'isAppVersionObsolete' | 'getForcedUpdateMessage'>;
  connectivity: Pick<DeviceConnectivityService, 'isInternetConnected' | 'refreshPingUrlsIfRequired'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  /** Shows the shell's own alert and confirm popups. */
  presentPopup: PresentPopup;
  /** Tells the user why an action they asked for failed. */
  presentFailure: PresentFailure;
  go: Navigate;
  /**
   * The signed-in user is gone without signing out: a screen that needs one gives way to the
   * sign-in screen. Answers whether it did.
   */
  leaveGuardedScreen(): boolean;
  /** The window's width in px now. */
  screenWidth: number;
  /** The address the offline notice asks users to write to. */
  supportEmail: string;
  logger?: Pick<Console, 'error'>;
}

export interface MenuPopoverState {
  readonly isOpen: boolean;
  /** The tap that opened it: the popover shows beside its button. */
  readonly event: Event | undefined;
}

/** The shell as its own templates see it; reactive, like the shell itself. */
export interface HomeTabCtrl extends Shell, ShellBar {
  readonly menuEntries: readonly MenuEntry[];
  readonly popover: MenuPopoverState;
  chooseMenuEntry(entry: MenuEntry): void;
  signOut(): Promise<void>;
  updateNotificationSeenStatus(): void;
  /** The account switcher is on screen. */
  readonly isSwitcherOpen: boolean;
  /** More than four accounts: a search box above them. */
  readonly showsAccountSearch: boolean;
  /** The accounts the search text keeps. */
  readonly shownAccounts: readonly AccountChoice[];
  /** Search text is typed and no account matches. */
  readonly noAccountMatch: boolean;
  isAccountInUse(account: AccountChoice): boolean;
  closeSwitchUserSelectionModal(): void;
  switchUser(username: string): Promise<void>;
  /** The password asked for in the switcher, for an account with more rights. */
  readonly switchPassword: PasswordPrompt | undefined;
  switchWithPassword(): Promise<void>;
  cancelSwitchPassword(): void;
  reconnectToServer(): void;
  readonly offlineNotice: OfflineNoticeTexts;
  readonly supportEmail: string;
  /** The forced-update notice, present only while this version is obsolete. */
  readonly appOutdatedMessage: ForcedUpdateMessage | undefined;
  /** Its body with the web and e-mail addresses as outward links. */
  readonly appOutdatedBody: SafeHtml;
  /** With the page: the connection watch begins after its delay, the watch of the login at once. */
  start(): void;
  /** When the page goes: every timer and watch ends. */
  stop(): void;
}

export function homeTabCtrl(ctx: HomeTabCtrlContext): HomeTabCtrl {
  const { users, schools, notifications, go, logger = console } = ctx;

  const currentUser = computed(() => users.getCurrentUser());
  const currentUserSchool = computed(() => schools.getSchoolOfCurrentUser());
  const userRole = computed(() => users.getUserRoleType());
  const isAdmin = computed(() => userRole.value.isAdmin);
  const isTeacher = computed(() => userRole.value.isTeacher);
  const isStudent = computed(() => userRole.value.isStudent);
  const isScrolled = ref(false);
  const options = reactive<ShellOptions>({ screen_width: ctx.screenWidth, selectedSessionId: '', switchUserSearch: '' });
  const popover = shallowReactive<{ isOpen: boolean; event: Event | undefined }>({ isOpen: false, event: undefined });

  const homeDataChains = new Set<() => void>();
  const popups = createShellPopups(ctx.presentPopup, logger);
  const watch = createConnectionWatch({
    status: () => ctx.ddp.status(),
    reconnect: () => ctx.ddp.reconnect(),
    connectivity: ctx.connectivity,
  });
  const switcher = createAccountSwitcher({
    users,
    currentUser,
    searchText: () => options.switchUserSearch,
    dialogs: ctx.dialogs,
    toasts: ctx.toasts,
    afterSwitch: () => homeDataChains.forEach((chain) => chain()),
    logger,
  });

  function closePopover(): void {
    popover.isOpen = false;
    popover.event = undefined;
  }

  function gotoHomePage(): void {
    closePopover();
    void go('homeScreen');
  }

  /** A sign-out asked for here is under way: the user id it clears is no lost login. */
  let signingOut = false;

  async function signOut(): Promise<void> {
    closePopover();
    signingOut = true;
    try {
      await users.signOut();
    } catch (error) {
      await ctx.presentFailure(error, { fallback: 'Could not sign out.' });
      return;
    } finally {
      signingOut = false;
    }
    await go('login');
  }

  // The user id goes without a sign-out when the server refuses the kept login as the link comes
  // back (a restarted server, an expired or revoked login). While the link is down the login
  // stays, and so does the user's screen.
  let stopLoginWatch: (() => void) | undefined;

  function watchLogin(): void {
    stopLoginWatch?.();
    stopLoginWatch = watchValue(
      () => ctx.ddp.userId(),
      (id, before) => {
        if (id !== null || before === null || signingOut) return;
        if (ctx.leaveGuardedScreen()) void ctx.toasts.showToast(SIGNED_OUT_NOTICE, FAILURE_TOAST_MS);
      },
    );
  }

  function updateNotificationSeenStatus(): void {
    notifications
      .updateNotificationSeenStatus()
      .catch((error: unknown) => logger.error('Marking the notifications seen failed:', toServerError(error).reason));
  }

  const appOutdatedMessage = computed(() => (ctx.versions.isAppVersionObsolete() ? ctx.versions.getForcedUpdateMessage() : undefined));

  const shell = reactive({
    showAlert: popups.showAlert,
    showConfirmDialog: popups.showConfirmDialog,
    closePopover,
    userRole,
    isAdmin,
    isTeacher,
    isStudent,
    toggleScrollButton(event: Event | { detail: { scrollTop: number } }) {
      isScrolled.value = scrollTopOf(event) > SCROLLED_PX;
    },
    isScrolled,
    serverConnectionStatus: watch.state,
    formErrors: FORM_ERRORS,

    currentUser,
    currentUserSchool,
    associatedUserAccounts: switcher.accounts,
    options,
    openSwitchUserModal(event?: { stopPropagation(): void }) {
      event?.stopPropagation();
      options.switchUserSearch = '';
      switcher.isOpen.value = true;
    },
    gotoProfilePage(event?: { stopPropagation(): void }) {
      event?.stopPropagation();
      void go('profile');
    },
    registerSubscribeRequiredData(chain: () => void) {
      homeDataChains.add(chain);
      return () => void homeDataChains.delete(chain);
    },

    hasRole: computed(() => isAdmin.value || isTeacher.value || isStudent.value),
    areAllNotificationsSeen: computed(() => notifications.isLatestNotificationSeen()),
    showHomeInBar: showsHomeInBar(options.screen_width),
    menuEntries: computed(() =>
      menuEntries({
        role: userRole.value,
        school: currentUserSchool.value,
        schoolId: schools.getSchoolIdOfCurrentUser(),
        screenWidth: options.screen_width,
      }),
    ),
    popover,
    openPopover(event: Event) {
      // Kept as it is: the popover reads the tapped element from the event itself.
      popover.event = markRaw(event);
      popover.isOpen = true;
    },
    chooseMenuEntry({ action }: MenuEntry) {
      if (action.kind === 'home') return gotoHomePage();
      if (action.kind === 'signOut') return void signOut();
      closePopover();
      void (action.params ? go(action.state, action.params) : go(action.state));
    },
    gotoHomePage,
    signOut,
    updateNotificationSeenStatus,
    openNotifications() {
      updateNotificationSeenStatus();
      void go('notification');
    },
    isSwitcherOpen: switcher.isOpen,
    showsAccountSearch: switcher.showsSearch,
    shownAccounts: switcher.shownAccounts,
    noAccountMatch: switcher.noMatch,
    isAccountInUse: switcher.isInUse,
    closeSwitchUserSelectionModal() {
      switcher.isOpen.value = false;
      switcher.cancelPassword();
    },
    switchUser: switcher.switchUser,
    switchPassword: switcher.passwordPrompt,
    switchWithPassword: switcher.switchWithPassword,
    cancelSwitchPassword: switcher.cancelPassword,
    reconnectToServer: watch.reconnectToServer,
    offlineNotice: computed(() => offlineNoticeTexts(watch.state)),
    supportEmail: ctx.supportEmail,
    appOutdatedMessage,
    appOutdatedBody: linkedTextOf(() => appOutdatedMessage.value?.body),
    start() {
      watch.start();
      watchLogin();
    },
    stop() {
      watch.stop();
      stopLoginWatch?.();
      stopLoginWatch = undefined;
    },
  });
  return shell;
}
