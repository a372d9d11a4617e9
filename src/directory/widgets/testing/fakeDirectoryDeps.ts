// Fakes of what the directory's widgets use: a real local collection of users behind the user
// look-ups, subscription objects that record their arguments and get ready when the test says,
// and modals that only record what they were opened with.
import { vi } from 'vitest';
import { shallowRef } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { CollectionStore, Selector } from '@/platform/ddp/types';
import type { ClassRecord, RoleFlags, UserAccount } from '@/core/records';
import { role } from '@/core/testing/records';
import type { DirectoryWidgetDeps } from '../widgetDeps';

/** A subscription object whose subscriptions get ready when `ready()` is called. */
export interface FakeSubscription<A> {
  readonly calls: A[];
  readonly stops: number;
  /** Makes the latest subscription ready. */
  ready(): void;
  subscribe(args?: A): Promise<1>;
  unsubscribe(): void;
  getMoreRecords(count: number): Promise<1>;
  readonly currentSubscribedLimit: number;
}

export function fakeSubscription<A>(): FakeSubscription<A> {
  const calls: A[] = [];
  let settle: (() => void) | undefined;
  let stops = 0;
  let limit = 200;
  const start = (args?: A) => {
    calls.push(args as A);
    return new Promise<1>((resolve) => (settle = () => resolve(1)));
  };
  return {
    calls,
    get stops() {
      return stops;
    },
    ready: () => settle?.(),
    subscribe: start,
    unsubscribe: () => void stops++,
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
}

export function fakeDirectoryDeps({ viewerId = 'viewer', roleFlags = role({ isTeacher: true }), users = [], classes = [] }: FakeDirectoryOptions = {}) {
  const userStore: CollectionStore<UserAccount> = createCollectionStore<UserAccount>('users');
  for (const { _id, ...fields } of users) userStore.added(_id, fields);
  const classRecords = shallowRef(classes);
  const userList = fakeSubscription<unknown>();
  const classList = fakeSubscription<unknown>();
  const modals: Array<{ component: unknown; props: Record<string, unknown>; close: ReturnType<typeof vi.fn> }> = [];
  const deps = {
    classes: {
      getClassList: () => classRecords.value,
      getClassesIn: (ids: readonly string[]) => classRecords.value.filter((record) => ids.includes(record._id)),
    },
    users: {
      getUsersByQuery: (selector: Selector) => userStore.find(selector).fetch(),
      getCurrentUserId: () => viewerId,
      getUserRoleType: () => roleFlags,
      getUser: (userId: string) => userStore.findOne(userId),
    },
    subscriptions: {
      getUserListSubscription: () => userList,
      getClassListSubscription: () => classList,
    },
    dialogs: { showConfirmDialog: vi.fn(async () => true), showAlert: vi.fn(async () => {}) },
    className: (classId: string) => {
      const found = classRecords.value.find((record) => record._id === classId);
      return found ? `${found.name} ${found.batchCode}` : 'Unknown class';
    },
    presentModal: vi.fn(async (component: unknown, props: Record<string, unknown> = {}) => {
      const close = vi.fn();
      modals.push({ component, props, close });
      return { close, closed: new Promise<never>(() => {}) };
    }),
  };
  return { deps: deps as unknown as DirectoryWidgetDeps, userStore, classRecords, userList, classList, modals, dialogs: deps.dialogs };
}
