// What the home screen keeps for the whole run: its four subscriptions, the selected academic
// session as the session selector shows it, and the fees badge. The subscriptions are made once
// and only ever replaced (a new one starts before the old one stops), never stopped, until the
// page shell goes; a sign-out leaves them running. The page body provides where the home screen
// finds it.
import { inject, provide, shallowReactive, type InjectionKey } from 'vue';
import type { DataSubscriptionService } from '@/core/services/DataSubscriptionService';
import type { SchoolService } from '@/core/services/SchoolService';
import type { SessionService } from '@/core/services/SessionService';
import type { NoArgs, PaginatedSubscriptionObject, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { UserService } from '@/core/services/UserService';

export interface HomeDataDeps {
  subscriptions: Pick<
    DataSubscriptionService,
    'getEssentialsSubscription' | 'getCountsSubscription' | 'getTimelinePostSubscription' | 'getAssociatedClassesAndGroupsSubscription'
  >;
  sessions: Pick<SessionService, 'initializeSessionService' | 'getSelectedSessionId'>;
  schools: Pick<SchoolService, 'getSchoolIdOfCurrentUser'>;
  users: Pick<UserService, 'getUserRoleType'>;
  /** The signed-in student's pending fees in the selected session; rejects when it cannot tell. */
  getPendingFeeCount: () => Promise<number>;
  /** Where the selected session is kept for the selector (the page shell's options); one of its own by default. */
  options?: HomeOptions;
  logger?: Pick<Console, 'error'>;
}

export interface HomeOptions {
  /** The selected session's id as the session selector shows it. */
  selectedSessionId: string;
}

export interface HomeData {
  /** Reactive. */
  readonly options: HomeOptions;
  /** Reactive: the "Fees" badge; 0 for anyone but a student. */
  readonly fees: { count: number };
  readonly timelinePosts: PaginatedSubscriptionObject<NoArgs>;
  /**
   * `essentials`, then the session of the user's school, then the session-bound subscriptions.
   * Of chains started one after the other, only the latest goes past `essentials`.
   */
  subscribeRequiredData(): Promise<void>;
  /** Subscribes the session-bound publications again and refreshes the fees badge. */
  onSessionChanged(): Promise<void>;
  refreshFeesBadgeCount(): Promise<void>;
  /** One page more of the feed, when the feed holds a full set. */
  loadMore(postsShown: number): Promise<1>;
  /** The shell is torn down: every subscription stops. */
  stop(): void;
}

export function createHomeData(deps: HomeDataDeps): HomeData {
  const { subscriptions, sessions, schools, users, getPendingFeeCount, logger = console } = deps;
  const essentials: SubscriptionObject<NoArgs> = subscriptions.getEssentialsSubscription();
  const counts: SubscriptionObject<NoArgs> = subscriptions.getCountsSubscription();
  const timelinePosts = subscriptions.getTimelinePostSubscription();
  const classesAndGroups: SubscriptionObject<NoArgs> = subscriptions.getAssociatedClassesAndGroupsSubscription();
  const options = deps.options ?? shallowReactive<HomeOptions>({ selectedSessionId: '' });
  const fees = shallowReactive({ count: 0 });
  // Only the latest refresh may set the badge: an earlier answer may arrive after it.
  let feesRefresh = 0;

  async function refreshFeesBadgeCount(): Promise<void> {
    const refresh = ++feesRefresh;
    // Before the chain has selected a session there is nothing to count yet; the session's
    // selection refreshes the badge again.
    if (!users.getUserRoleType().isStudent || !sessions.getSelectedSessionId()) {
      fees.count = 0;
      return;
    }
    let count = 0;
    try {
      const answer = await getPendingFeeCount();
      count = Number.isInteger(answer) && answer > 0 ? answer : 0;
    } catch (failure) {
      logger.error('The pending fee count could not be read', failure);
    }
    if (refresh === feesRefresh) fees.count = count;
  }

  function onSessionChanged(): Promise<void> {
    void counts.subscribe();
    void timelinePosts.subscribe();
    void classesAndGroups.subscribe();
    return refreshFeesBadgeCount();
  }

  return {
    options,
    fees,
    timelinePosts,
    async subscribeRequiredData() {
      // Never settles when a later chain replaced this subscription: the later chain goes on.
      await essentials.subscribe();
      sessions.initializeSessionService(schools.getSchoolIdOfCurrentUser());
      options.selectedSessionId = sessions.getSelectedSessionId();
      await onSessionChanged();
    },
    onSessionChanged,
    refreshFeesBadgeCount,
    loadMore: (postsShown) => timelinePosts.getMoreRecords(postsShown),
    stop() {
      for (const subscription of [essentials, counts, timelinePosts, classesAndGroups]) subscription.unsubscribe();
    },
  };
}

/** Gives the app's one home data, making it on the first call. */
export type HomeDataSource = () => HomeData;

const HOME_DATA_KEY: InjectionKey<HomeDataSource> = Symbol('home data');

/** In the page body's `setup`: the home data of every home screen drawn inside it. */
export function provideHomeData(source: HomeDataSource): void {
  provide(HOME_DATA_KEY, source);
}

/** The home data, in the home screen's `setup`. */
export function useHomeData(): HomeData {
  const source = inject(HOME_DATA_KEY, undefined);
  if (!source) throw new Error('No home data: the home screen is not drawn inside the page body');
  return source();
}
