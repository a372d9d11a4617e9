// The home screen: the account bar with the session selector, the tiles with their badges, the
// bulletin feed with its infinite scroll, and the e-mail reminder on entry. What the screen
// keeps for the whole run (subscriptions, selected session, fees badge) is the home data's.
import { OTP_USED_KEY } from '@/core/accountStorage';
import {
  calendarOutline,
  cashOutline,
  chatbubblesOutline,
  checkboxOutline,
  clipboardOutline,
  peopleOutline,
  schoolOutline,
  videocamOutline,
} from 'ionicons/icons';
import { computed, watch, type ComputedRef } from 'vue';
import { subscriptionState } from '@/core/asyncState';
import type { KeyValueStorage, ReadonlyDoc } from '@/platform/ddp/types';
import type { go } from '@/core/navigation';
import type { AccountChoice, RoleFlags, UserAccount } from '@/core/records';
import type { StateName } from '@/core/routes';
import type { ContentScrollEvent } from '@/core/shell';
import type { CountsService } from '@/core/services/CountsService';
import type { DialogService } from '@/core/services/DialogService';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { SchoolLookup } from '@/core/services/SchoolService';
import type { SessionService } from '@/core/services/SessionService';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { BulletinPost, TimelinePostService } from '@/core/services/TimelinePostService';
import { longDate } from '@/core/filters/localeDates';
import { DELETE_POST_FAILED, DELETE_POST_TEXT, DELETE_POST_TITLE, feedSummary } from './bulletinText';
import { admins, everyone, staff, students, visibleSections, type MenuTile, type SectionRule } from './featureMenu';
import type { HomeData } from './homeData';


/** What the home screen uses of the page shell; values are read inside computeds. */
export interface HomeShell {
  readonly userRole: RoleFlags;
  readonly currentUser: UserAccount | undefined;
  readonly currentUserSchool: SchoolLookup;
  readonly associatedUserAccounts: readonly AccountChoice[];
  readonly isScrolled: boolean;
  openSwitchUserModal(event?: Event): void;
  gotoProfilePage(event?: Event): void;
  toggleScrollButton(event: Event | ContentScrollEvent): void;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
}

export interface BadgeCounts {
  exams: number;
  schedules: number;
  messages: number;
  fees: number;
}

/** A feature menu's tile with the count its badge shows, where it has one. */
export interface Tile extends MenuTile {
  count?: number;
}

/** A post as its feed card shows it: the card's props. */
export interface FeedCard {
  readonly id: string;
  readonly title: string;
  readonly fileIds: readonly string[];
  readonly summary: string;
  readonly readMore: boolean;
  readonly dateText: string;
}

type StoredPost = ReadonlyDoc<BulletinPost>;

const NO_FILES: readonly string[] = Object.freeze([]);

export interface HomeScreenContext {
  home: Pick<HomeData, 'options' | 'fees' | 'subscribeRequiredData' | 'onSessionChanged' | 'refreshFeesBadgeCount' | 'loadMore'> & {
    /** The feed's subscription: its state tells a feed still coming from an empty one. */
    readonly timelinePosts: Pick<SubscriptionObject, 'handle' | 'subscribe'>;
  };
  shell: HomeShell;
  posts: Pick<TimelinePostService, 'getTimelinePost' | 'deleteTimelinePost'>;
  counts: Pick<CountsService, 'getNewResultCount' | 'getNewScheduleCount' | 'getTotalMessageCount'>;
  sessions: Pick<SessionService, 'getSelectedSessionName'>;
  dialogs: Pick<DialogService, 'showConfirmDialog'>;
  storage: Pick<KeyValueStorage, 'getItem' | 'removeItem'>;
  go: typeof go;
  /** Drops the navigation history and the kept screens other than this one. */
  clearHistory: () => void;
  presentFailure: PresentFailure;
  locale?: string;
  logger?: Pick<Console, 'error'>;
}

/** The home tiles for the user's school, in the feature menus' shape: one untitled section. */
function homeTileRules(school: SchoolLookup): SectionRule[] {
  const meetingsOn = school.isOnlineMeetingActive === true;
  return [
    {
      title: '',
      shownTo: everyone,
      tiles: [
        { shownTo: everyone, tile: () => ({ text: 'Exams', icon: schoolOutline, state: 'examsHome' }) },
        { shownTo: everyone, tile: () => ({ text: 'Messages', icon: chatbubblesOutline, state: 'channels' }) },
        { shownTo: everyone, tile: () => ({ text: 'Attendance', icon: checkboxOutline, state: 'studentAttendance' }) },
        { shownTo: everyone, tile: () => ({ text: 'Schedules', icon: calendarOutline, state: 'schedules' }) },
        { shownTo: (role) => students(role) && !meetingsOn, tile: () => ({ text: 'Surveys', icon: clipboardOutline, state: 'survey' }) },
        { shownTo: (role) => students(role) && meetingsOn, tile: () => ({ text: 'Online classes', icon: videocamOutline, state: 'meetings' }) },
        { shownTo: staff, tile: () => ({ text: 'Users', icon: peopleOutline, state: 'users' }) },
        { shownTo: (role) => admins(role) || students(role), tile: () => ({ text: 'Fees', icon: cashOutline, state: 'fees' }) },
        { shownTo: (role) => role.isTeacher, tile: () => ({ text: 'Online classes', icon: videocamOutline, state: 'meetings' }) },
      ],
    },
  ];
}

/** The tiles that carry a badge, by the state they open. */
const BADGE_OF: Partial<Record<StateName, keyof BadgeCounts>> = { examsHome: 'exams', channels: 'messages', schedules: 'schedules', fees: 'fees' };

/** The tiles a user sees, in their order, with their badge counts. */
export function tilesFor(role: RoleFlags, school: SchoolLookup, badges: BadgeCounts): Tile[] {
  return visibleSections(homeTileRules(school), role)
    .flatMap((section) => section.tiles)
    .map(({ text, icon, state }) => {
      const badge = BADGE_OF[state];
      return badge ? { text, icon, state, count: badges[badge] } : { text, icon, state };
    });
}

function timeOf(post: StoredPost): number {
  const time = post.date instanceof Date ? post.date.getTime() : Number.NaN;
  return Number.isNaN(time) ? 0 : time;
}

/** "You have used 3/5  OTP SMS ..." when the user and the school carry their counters. */
export function emailReminderText(user: UserAccount | undefined, school: SchoolLookup): string | undefined {
  if (!user?.usages || !school.smsDetails) return undefined;
  return `You have used ${user.usages.otp ?? 0}/${school.smsDetails.OTPLimitPerUser ?? 0}  OTP SMS after which you will receive OTP via email only. Do you want to add your email address now?`;
}

export function homeScreenCtrl(ctx: HomeScreenContext) {
  const { home, shell, posts, counts, logger = console } = ctx;

  const role = computed(() => shell.userRole);
  const canWrite = computed(() => role.value.isAdmin || role.value.isTeacher);

  const badgeCounts: ComputedRef<BadgeCounts> = computed(() => ({
    exams: counts.getNewResultCount(),
    schedules: counts.getNewScheduleCount(),
    messages: counts.getTotalMessageCount(),
    fees: home.fees.count,
  }));

  const account = computed(() => {
    const user = shell.currentUser;
    return {
      name: [user?.firstName, user?.lastName].filter((part) => typeof part === 'string' && part !== '').join(' '),
      photoId: user?.profilePhotoId ?? '',
      hasOtherAccounts: shell.associatedUserAccounts.length > 1,
    };
  });

  const timelinePostList = computed(() => [...posts.getTimelinePost()].sort((a, b) => timeOf(b) - timeOf(a)));
  // Stored posts are frozen and replaced on each change: a card made for one stays right while
  // that post lives, and the feed's other cards keep their props when one post comes or changes.
  const cardOf = new WeakMap<StoredPost, FeedCard>();
  function feedCard(post: StoredPost): FeedCard {
    let card = cardOf.get(post);
    if (!card) {
      const { text, readMore } = feedSummary(post.summary);
      card = {
        id: post._id,
        title: post.title ?? '',
        fileIds: post.uploadedFileIds ?? NO_FILES,
        summary: text,
        readMore,
        dateText: longDate(post.date, ctx.locale),
      };
      cardOf.set(post, card);
    }
    return card;
  }
  const cards = computed<readonly FeedCard[]>(() => timelinePostList.value.map(feedCard));
  /** The empty text shows only once the feed's first page has come. */
  const feedState = subscriptionState(home.timelinePosts, () => cards.value.length);

  // The infinite scroll waits until its request settles or the feed changes, then may fire again.
  let loadingDone: (() => void) | undefined;
  const finishLoading = () => {
    loadingDone?.();
    loadingDone = undefined;
  };
  watch(timelinePostList, finishLoading);

  let reminding = false;
  async function remindOfEmail(): Promise<void> {
    if (reminding || !ctx.storage.getItem(OTP_USED_KEY)) return;
    const text = emailReminderText(shell.currentUser, shell.currentUserSchool);
    if (!text) return;
    reminding = true;
    try {
      const yes = await ctx.dialogs.showConfirmDialog('Please setup an email', text);
      ctx.storage.removeItem(OTP_USED_KEY);
      if (yes) await ctx.go('profile', { requestEmail: true });
    } finally {
      reminding = false;
    }
  }

  return {
    title: 'Kestu',
    options: home.options,
    badgeCounts,
    account,
    tiles: computed(() => tilesFor(role.value, shell.currentUserSchool, badgeCounts.value)),
    canWrite,
    showSessionSelector: computed(() => !role.value.isSuperAdmin),
    schoolId: computed(() => shell.currentUser?.schoolId ?? ''),
    sessionName: computed(() => ctx.sessions.getSelectedSessionName() ?? ''),
    cards,
    feedState,
    retryFeed: () => void home.timelinePosts.subscribe(),
    // The feed tells how far it is scrolled: while it is not drawn (another session's first page
    // still coming, none, failed) the content is short and the button has nowhere to go.
    isScrolled: computed(() => shell.isScrolled && feedState.value === 'ready'),

    /** With more than one account the bar switches accounts; else it opens the profile. */
    tapAccount(event?: Event): void {
      if (account.value.hasOtherAccounts) shell.openSwitchUserModal(event);
      else shell.gotoProfilePage(event);
    },
    tapPhoto: (event?: Event) => shell.gotoProfilePage(event),
    onSessionChanged: () => home.onSessionChanged(),
    openTile: (tile: Tile) => ctx.go(tile.state),
    shareSomething: () => ctx.go('timelinePost', { timelinePostId: '' }),
    openPost: (postId: string) => ctx.go('displayTimelinePost', { timelinePostId: postId }),
    editPost: (postId: string) => ctx.go('timelinePost', { timelinePostId: postId }),

    async deleteTimelinePost(postId: string): Promise<void> {
      if (!(await shell.showConfirmDialog(DELETE_POST_TITLE, DELETE_POST_TEXT))) return;
      try {
        // On success the post leaves the feed when the server withdraws it.
        await posts.deleteTimelinePost(postId);
      } catch (failure) {
        await ctx.presentFailure(failure, { fallback: DELETE_POST_FAILED });
      }
    },

    /** `done` tells the infinite-scroll control that it may fire again. */
    loadMore(done: () => void): void {
      finishLoading();
      loadingDone = done;
      const settle = () => {
        if (loadingDone === done) finishLoading();
      };
      home.loadMore(timelinePostList.value.length).then(settle, settle);
    },

    /** The feed's content is scrolled to `scrollTop`: the shell shows or hides the scroll-to-top button. */
    onScrolled: (scrollTop: number) => shell.toggleScrollButton({ detail: { scrollTop } }),

    /** The view is made: the first visit, and again after the kept screens were cleared. */
    create: () => void home.subscribeRequiredData(),

    /** Each entry of the screen. */
    enter(): void {
      ctx.clearHistory();
      void home.refreshFeesBadgeCount();
      remindOfEmail().catch((failure: unknown) => logger.error('The e-mail reminder failed', failure));
    },
  };
}

export type HomeScreen = ReturnType<typeof homeScreenCtrl>;
