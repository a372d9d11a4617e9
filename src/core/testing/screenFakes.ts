// Fakes for screen controllers: a subscription object the test makes ready,
// and a shell, dialogs and toasts that record what they were asked.
import { vi } from 'vitest';
import { reactive, shallowRef } from 'vue';
import type { RoleFlags } from '@/core/records';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import { role } from '@/core/testing/records';
import type { DdpErrorRecord, SubscriptionHandle } from '@/platform/ddp/types';

export interface FakeSubscriptionObject<A> extends SubscriptionObject<A> {
  readonly calls: unknown[][];
  readonly stops: number;
  /** Makes the current subscription ready. */
  ready(): void;
  /** The server refuses the current subscription. */
  refuse(error: DdpErrorRecord): void;
}

export function fakeSubscriptionObject<A>(name = 'publication'): FakeSubscriptionObject<A> {
  const handle = shallowRef<SubscriptionHandle>();
  const isReady = shallowRef(false);
  const refusal = shallowRef<DdpErrorRecord>();
  const calls: unknown[][] = [];
  let stops = 0;
  return {
    name,
    args: {},
    promise: undefined,
    calls,
    get stops() {
      return stops;
    },
    get handle() {
      return handle.value;
    },
    ready: () => void (isReady.value = true),
    refuse: (error) => void (refusal.value = error),
    subscribe(...call) {
      calls.push(call);
      isReady.value = false;
      refusal.value = undefined;
      handle.value = { id: name, ready: () => isReady.value, error: () => refusal.value, whenReady: async () => {}, stop: () => {} };
      return Promise.resolve(1);
    },
    unsubscribe() {
      stops++;
      handle.value = undefined;
    },
  };
}

/** The shell's role flags, reactive like the shell's. */
export function fakeShell(flags: Partial<RoleFlags> = {}) {
  return reactive({ userRole: role(flags) });
}

/** Dialogs that answer every confirm with `answer`. */
export function fakeDialogs(answer = true) {
  return { showConfirmDialog: vi.fn(async () => answer), showAlert: vi.fn(async () => {}) };
}

export function fakeToasts() {
  return { showToast: vi.fn(async () => {}) };
}
