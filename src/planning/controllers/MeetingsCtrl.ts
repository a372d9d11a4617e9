// The online class list: the classes the server publishes for the filter, deleted ones first,
// then by their next time; for staff the owner filter, the account modal and creation. A
// teacher without a linked account who asks to create signs in at the meeting service first,
// and lands on the form once the server has linked the account.
import { computed, reactive, watch, type ComputedRef } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import type { RoleFlags, UserAccount } from '@/core/records';
import type { MeetingRecord } from '@/planning/records';
import type { MeetingListFilter } from '@/planning/records';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import type { MeetingsService } from '../services/MeetingsService';
import { alertFailure, controlsOf, meetingActions, type MeetingControls } from './meetingActions';
import { webAddressOf } from './meetingLinks';

/** A window opened before its address is known. */
export interface SignInWindow {
  show(url: string): void;
  close(): void;
}

export interface MeetingsCtrlContext {
  meetings: Pick<MeetingsService, 'getMeetings' | 'getOauthUrl' | 'syncMeetingsWithZoom' | 'endMeeting'>;
  list: Pick<PaginatedSubscriptionObject<MeetingListFilter>, 'subscribe' | 'getMoreRecords' | 'unsubscribe' | 'handle'>;
  currentUser: () => UserAccount | undefined;
  userRole: () => RoleFlags;
  /** On a device the system browser opens addresses; in a browser a window is opened first. */
  isDevice: boolean;
  openSignInWindow(): SignInWindow | undefined;
  openOutside(url: string): void;
  showUserDetailsModal(): void;
  hideUserDetailsModal(): void;
  showAlert(title: string, message: string): Promise<void>;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
  toasts: Pick<ToastService, 'showToast'>;
  go: Navigate;
  /** The meeting service's sign-up page. */
  signUpUrl: string;
}

export interface MeetingRow {
  meeting: MeetingRecord;
  controls: MeetingControls;
  /** "Next occurrence" for a repeating class, "Start time" otherwise. */
  timeLabel: string;
}

export interface MeetingsCtrl {
  readonly isStaff: ComputedRef<boolean>;
  readonly filter: MeetingListFilter;
  readonly rows: ComputedRef<MeetingRow[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly zoomAccount: ComputedRef<NonNullable<UserAccount['accounts']>['zoom'] | undefined>;
  onSearchChanged(text: string): Promise<void>;
  onOwnerChanged(owner: MeetingListFilter['owner']): Promise<void>;
  subscribeMore(): Promise<void>;
  gotoCreateMeetingPage(): void;
  showUserDetailsModal(): void;
  loginWithZoom(): Promise<void>;
  signUp(): void;
  openMeeting(meeting: MeetingRecord): void;
  joinMeeting(meeting: MeetingRecord): Promise<void>;
  destroy(): void;
}

const timeOf = (value: Date | undefined): number => (value ? new Date(value).getTime() : Number.POSITIVE_INFINITY);

/** Deleted at the service first, then by the next time, earliest first. */
export function meetingOrder(a: MeetingRecord, b: MeetingRecord): number {
  const gone = Number(b.deletedFromZoom === true) - Number(a.deletedFromZoom === true);
  return gone !== 0 ? gone : timeOf(a.nextOccurrence) - timeOf(b.nextOccurrence);
}

export function MeetingsCtrl(ctx: MeetingsCtrlContext): MeetingsCtrl {
  const { meetings, list, go } = ctx;
  const filter = reactive<MeetingListFilter>({ search: '', owner: 'all' });
  const isStaff = computed(() => ctx.userRole().isAdmin || ctx.userRole().isTeacher);
  const zoomAccount = computed(() => ctx.currentUser()?.accounts?.zoom);
  const actions = meetingActions(ctx);
  const rows = computed(() => {
    const me = ctx.currentUser()?._id ?? '';
    return [...meetings.getMeetings()].sort(meetingOrder).map((meeting) => ({
      meeting,
      controls: controlsOf(meeting, me),
      timeLabel: meeting.repeat === true ? 'Next occurrence' : 'Start time',
    }));
  });
  // The user's aim when the account modal came up from "Create a new online class".
  let isNavigatingToCreateMeetings = false;
  let signInStarted = false;
  let zoomAuthWindow: SignInWindow | undefined;

  const subscribe = () => list.subscribe({ ...filter }, true).then(() => undefined);
  void subscribe();

  watch(
    () => [ctx.currentUser(), isStaff.value] as const,
    ([user, staff]) => {
      if (!user || !staff) return;
      meetings.syncMeetingsWithZoom();
      if (!user.accounts?.zoom || !signInStarted) return;
      signInStarted = false;
      zoomAuthWindow?.close();
      zoomAuthWindow = undefined;
      if (isNavigatingToCreateMeetings) {
        isNavigatingToCreateMeetings = false;
        ctx.hideUserDetailsModal();
        void go('createMeeting', { meetingId: '' });
      }
    },
    { immediate: true },
  );

  return {
    isStaff,
    filter,
    rows,
    state: subscriptionState(list, () => rows.value.length),
    zoomAccount,
    async onSearchChanged(text) {
      filter.search = text;
      await subscribe();
    },
    async onOwnerChanged(owner) {
      filter.owner = owner;
      await subscribe();
    },
    subscribeMore: () => list.getMoreRecords(rows.value.length).then(() => undefined),
    gotoCreateMeetingPage() {
      isNavigatingToCreateMeetings = false;
      if (zoomAccount.value) {
        void go('createMeeting', { meetingId: '' });
        return;
      }
      isNavigatingToCreateMeetings = true;
      ctx.showUserDetailsModal();
    },
    showUserDetailsModal: () => ctx.showUserDetailsModal(),
    async loginWithZoom() {
      // In a browser the window opens within the tap, before the server answers.
      const pending = ctx.isDevice ? undefined : ctx.openSignInWindow();
      let url: string;
      try {
        url = await meetings.getOauthUrl();
      } catch (failure) {
        pending?.close();
        await alertFailure(ctx.showAlert, 'An error occurred while connecting to zoom: ', failure);
        return;
      }
      const address = webAddressOf(url);
      if (!address) {
        pending?.close();
        await ctx.showAlert('Oops!', 'An error occurred while connecting to zoom: the sign-in address is not a web address.');
        return;
      }
      signInStarted = true;
      if (ctx.isDevice) {
        ctx.openOutside(address);
      } else if (pending) {
        zoomAuthWindow?.close();
        zoomAuthWindow = pending;
        pending.show(address);
      } else {
        // The browser kept the window from opening: the address goes the ordinary way.
        ctx.openOutside(address);
      }
    },
    signUp: () => {
      const address = webAddressOf(ctx.signUpUrl);
      if (address) ctx.openOutside(address);
    },
    openMeeting: (meeting) => void go('meetingDetails', { meetingId: meeting._id }),
    joinMeeting: (meeting) => actions.joinMeeting(meeting.joinUrl, meeting.inProgress),
    destroy: () => {
      list.unsubscribe();
      ctx.hideUserDetailsModal();
    },
  };
}
