// Fakes of what the directory's widgets use: a real local collection of users behind the user
// look-ups, subscription objects that record their arguments and get ready when the test says,
// and modals that only record what they were opened with.
import { vi } from 'vitest';
import { shallowRef } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { CollectionStore, FindOptions, Selector, SubscriptionHandle } from '@/platform/ddp/types';
import type { ClassRecord, RoleFlags, UserAccount, UserGroupRecord } from '@/core/records';
import { role } from '@/core/testing/records';
import type { UserGroupFilter } from '../../services/UserGroupService';
import type { RemovalAnswer } from '../participantCore';
import type { DirectoryWidgetDeps } from '../widgetDeps';

/** A subscription object whose subscriptions get ready when `ready()` is called. */
export interface FakeSubscription<A> {
  /**
   * One entry per subscription started, including those getMoreRecords starts; a call without
   * arguments is recorded as undefined.
   */
  readonly calls: A[];
  /**
   * Counts the calls of unsubscribe(), which changes nothing else: readiness and the handle stay
   * as they were.
   */
  readonly stops: number;
  /** Makes the latest subscription ready. */
  ready(): void;
  subscribe(args?: A): Promise<1>;
  unsubscribe(): void;
  getMoreRecords(count: number): Promise<1>;
  readonly currentSubscribedLimit: number;
  /** The latest subscription; ready once `ready()` was called for it. */
  readonly handle: SubscriptionHandle | undefined;
}

/**
 * Builds one fake whose readiness flag is shared by all its handles. It sits in a shallowRef, so
 * computed values and watchers that read handle.ready() react when the test calls ready().
 */
export function fakeSubscription<A>(): FakeSubscription<A> {
  const calls: A[] = [];
  let settle: (() => void) | undefined;
  let stops = 0;
  let limit = 200;
  const isReady = shallowRef(false);
  const handle = shallowRef<SubscriptionHandle>();
  const start = (args?: A) => {
    calls.push(args as A);
    // Each new subscription starts unready, even if the one before it was ready.
    isReady.value = false;
    handle.value = { id: 'fake', ready: () => isReady.value, error: () => undefined, whenReady: async () => {}, stop: () => {} };
    // Only the latest resolver is kept. If a second subscribe comes before ready(), the first
    // promise stays pending for good.
    return new Promise<1>((resolve) => (settle = () => resolve(1)));
  };
  return {
    calls,
    get stops() {
      return stops;
    },
    get handle() {
      return handle.value;
    },
    ready: () => {
      isReady.value = true;
      settle?.();
    },
    subscribe: start,
    unsubscribe: () => void stops++,
    // Below the limit nothing new is needed and the promise resolves at once. With the limit at
    // 200, a count of 200 raises it to 400 and subscribes again with the last arguments, so the
    // caller then waits for ready().
    getMoreRecords(count) {
      if (count < limit) return Promise.resolve(1);
      limit += 200;
      return start(calls[calls.length - 1]);
    },
    get currentSubscribedLimit() {
      return limit;
    },
  };
}

export interface FakeDirectoryOptions {
  viewerId?: string;
  roleFlags?: RoleFlags;
  users?: UserAccount[];
  classes?: ClassRecord[];
  groups?: UserGroupRecord[];
  userLimit?: number;
}

/** An overlay the widgets opened: what with, and its close. */
export interface OpenedOverlay {
  component: unknown;
  props: Record<string, unknown>;
  close: ReturnType<typeof vi.fn>;
}

/**
 * Builds the fakes around the given records and returns them with handles for the test. The stores
 * and refs stay live: what a test changes in them later is what the look-ups then answer.
 */
export function fakeDirectoryDeps({
  viewerId = 'viewer',
  roleFlags = role({ isTeacher: true }),
  users = [],
  classes = [],
  groups = [],
  userLimit = 200,
}: FakeDirectoryOptions = {}) {
  const userStore: CollectionStore<UserAccount> = createCollectionStore<UserAccount>('users');
  // The store takes the id apart from the other fields, so each record is split before it is
  // added.
  for (const { _id, ...fields } of users) userStore.added(_id, fields);
  // To change the classes in a test, assign a new array; a push into the old one would not trigger
  // anything that depends on it.
  const classRecords = shallowRef(classes);
  const userList = fakeSubscription<unknown>();
  const classList = fakeSubscription<unknown>();
  const groupStore = createCollectionStore<UserGroupRecord>('userGroups');
  for (const { _id, ...fields } of groups) groupStore.added(_id, fields);
  const specificUsers: Array<FakeSubscription<unknown>> = [];
  const groupDetails: Array<FakeSubscription<unknown>> = [];
  const groupList = fakeSubscription<unknown>();
  const modals: OpenedOverlay[] = [];
  const popovers: OpenedOverlay[] = [];
  /** The answers the removal questions get, in turn; "Yes" without the box once they run out. */
  const removalAnswers: RemovalAnswer[] = [];
  const screenEntries: Array<() => void> = [];
  const overlay = (opened: OpenedOverlay[]) =>
    vi.fn(async (component: unknown, props: Record<string, unknown> = {}, _options?: unknown) => {
      const close = vi.fn();
      opened.push({ component, props, close });
      // The closed promise never settles, so code that waits for an overlay to end by itself does
      // not run here; close is a spy that only records its calls.
      return { close, closed: new Promise<never>(() => {}) };
    });
  const deps = {
    classes: {
      getClassList: () => classRecords.value,
      getClassesIn: (ids: readonly string[]) => classRecords.value.filter((record) => ids.includes(record._id)),
    },
    users: {
      getUsersByQuery: (selector: Selector, options?: FindOptions) => userStore.find(selector, options).fetch(),
      getCurrentUserId: () => viewerId,
      getUserRoleType: () => roleFlags,
      getUser: (userId: string) => userStore.findOne(userId),
    },
    subscriptions: {
      getUserListSubscription: () => userList,
      getClassListSubscription: () => classList,
      // Gives a new fake per call and keeps it in order, so a test can make overlapping fetches
      // ready in whatever order it needs. The user, class and group lists share one fake each
      // instead.
      getSpecificUsersSubscription: () => {
        const subscription = fakeSubscription<unknown>();
        specificUsers.push(subscription);
        return subscription;
      },
      getUserGroupListSubscription: () => groupList,
      getUserGroupDetailsSubscription: () => {
        const subscription = fakeSubscription<unknown>();
        groupDetails.push(subscription);
        return subscription;
      },
    },
    groups: {
      // Without a filter all groups come back; with one, the name is matched anywhere and
      // regardless of case, a missing name counting as empty.
      getUserGroups: (filter?: UserGroupFilter) =>
        groupStore
          .find({})
          .fetch()
          .filter((group) => !filter || (group.name ?? '').toLowerCase().includes(filter.nameContains.toLowerCase())),
      getUserGroup: (groupId: string) => groupStore.findOne(groupId),
    },
    schools: { getUserLimitInUserGroup: () => userLimit },
    askRemoval: vi.fn(async (): Promise<RemovalAnswer> => removalAnswers.shift() ?? { confirmed: true, dontAskAgain: false }),
    openCreateUserGroup: vi.fn(),
    onScreenEntered: vi.fn((_element: Element, listener: () => void) => {
      // Kept so that a test can announce a screen entry by calling the listener; the returned stop
      // function does not take it out of the list.
      screenEntries.push(listener);
      return () => {};
    }),
    presentPopover: overlay(popovers),
    dialogs: { showConfirmDialog: vi.fn(async () => true), showAlert: vi.fn(async () => {}) },
    className: (classId: string) => {
      const found = classRecords.value.find((record) => record._id === classId);
      return found ? `${found.name} ${found.batchCode}` : 'Unknown class';
    },
    presentModal: overlay(modals),
  };
  // deps and fakes are the same object under two types: the first fits what widgets expect, the
  // second keeps the spies' own types for assertions.
  return {
    deps: deps as unknown as DirectoryWidgetDeps,
    fakes: deps,
    userStore,
    groupStore,
    classRecords,
    userList,
    classList,
    specificUsers,
    groupList,
    groupDetails,
    modals,
    popovers,
    removalAnswers,
    screenEntries,
    dialogs: deps.dialogs,
  };
}
