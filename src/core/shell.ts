// What the page shell gives every screen drawn inside it. The page body makes the shell once and
// provides it; a screen injects it and falls back to these members wherever it has none of its
// own (a screen's own `showAlert` hides the shell's, and so on). The shell is a reactive object:
// its values are read as they stand (`shell.isAdmin`), and a computation or template that reads
// one follows its changes.
import { inject, provide, type InjectionKey } from 'vue';
import type { ConnectionState } from '@/platform/ddp/types';
import type { FORM_ERRORS } from './formErrors';
import type { GoParams } from './navigation';
import type { AccountChoice, RoleFlags, UserAccount } from './records';
import type { StateName } from './routes';
import type { SchoolLookup } from './services/SchoolService';

/** Opens a state by name (the navigation helper, or a fake in tests). */
export type Navigate = <S extends StateName>(state: S, params?: GoParams<S>) => Promise<void> | void;

/** What the offline notice shows. */
export interface ServerConnectionStatus {
  /** False shows the offline notice. */
  connected: boolean;
  /** The server link is up, as the DDP client last reported. */
  serverConnected: boolean;
  /** Result of the last internet probe. */
  internetConnected: boolean;
  /** The DDP client's status; the notice reads "connecting" and "waiting". */
  status: ConnectionState;
  /** Whole seconds left before the shell forces a reconnection. */
  timeToReconnect: number;
}

/** A scroll event of a screen's content (`ion-content` with scroll events on). */
export interface ContentScrollEvent {
  detail: { scrollTop: number };
}

/** The scroll position an `ionScroll` event reports; 0 for any other event. */
export function scrollTopOf(event: Event | ContentScrollEvent): number {
  const detail: unknown = (event as { detail?: unknown }).detail;
  const top = typeof detail === 'object' && detail !== null ? (detail as { scrollTop?: unknown }).scrollTop : undefined;
  return typeof top === 'number' && Number.isFinite(top) ? top : 0;
}

/** An event whose travel to the controls beneath can be stopped. */
export interface TapEvent {
  stopPropagation(): void;
}

export interface ShellOptions {
  /** The window's width in px when the shell started; not updated later. */
  readonly screen_width: number;
  /** The selected academic session's id, as the home screen's session selector shows it. */
  selectedSessionId: string;
  /** The account switcher's search text. */
  switchUserSearch: string;
}

export interface Shell {
  /** An alert with the message shown as (sanitised) markup and one "OK"; settles when it closes. */
  showAlert(title: string, message: string): Promise<void>;
  /** A confirm with the text as (sanitised) markup, "No" and "Yes"; true for "Yes". */
  showConfirmDialog(title: string, text: string): Promise<boolean>;
  /** Hides the menu popover. */
  closePopover(): void;
  readonly userRole: RoleFlags;
  readonly isAdmin: boolean;
  readonly isTeacher: boolean;
  readonly isStudent: boolean;
  /** Called by a screen's content on every scroll; sets `isScrolled`. */
  toggleScrollButton(event: Event | ContentScrollEvent): void;
  /** The content on display is scrolled more than 400 px down. */
  readonly isScrolled: boolean;
  readonly serverConnectionStatus: Readonly<ServerConnectionStatus>;
  /** The shared field messages of every form. */
  readonly formErrors: typeof FORM_ERRORS;

  // What the home screen works on.
  readonly currentUser: UserAccount | undefined;
  readonly currentUserSchool: SchoolLookup;
  /** The accounts that share the signed-in user's phone number. */
  readonly associatedUserAccounts: readonly AccountChoice[];
  readonly options: ShellOptions;
  openSwitchUserModal(event?: TapEvent): void;
  gotoProfilePage(event?: TapEvent): void;
  /**
   * The home screen hands over its subscription chain, which the shell runs again after each
   * account switch. Answers the function that takes it back.
   */
  registerSubscribeRequiredData(chain: () => void): () => void;
}

/** What the navigation bar's three buttons of every screen work on. */
export interface ShellBar {
  /** The buttons show only for a user with a role. */
  readonly hasRole: boolean;
  /** False makes the bell pulse. */
  readonly areAllNotificationsSeen: boolean;
  readonly showHomeInBar: boolean;
  /** The bell: marks the notifications seen and opens them. */
  openNotifications(): void;
  gotoHomePage(): void;
  /** The menu button: the popover opens at the tap. */
  openPopover(event: Event): void;
}

export const SHELL_KEY: InjectionKey<Shell> = Symbol('shell');
export const SHELL_BAR_KEY: InjectionKey<ShellBar> = Symbol('shell bar');

export function provideShell(shell: Shell & ShellBar): void {
  provide(SHELL_KEY, shell);
  provide(SHELL_BAR_KEY, shell);
}

/** The bar's part of the shell, for the bar drawn in each screen's header. */
export function useShellBar(): ShellBar {
  const bar = inject(SHELL_BAR_KEY, undefined);
  if (!bar) throw new Error('No page shell: the screen is not drawn inside the page body');
  return bar;
}

/** The shell, in a screen's `setup`. */
export function useShell(): Shell {
  const shell = inject(SHELL_KEY, undefined);
  if (!shell) throw new Error('No page shell: the screen is not drawn inside the page body');
  return shell;
}
