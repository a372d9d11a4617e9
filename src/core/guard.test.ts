/*
 * Runs guards made by `createGuard` against a plain accounts object and two overlay spies, on a
 * fake clock. A test changes the accounts while a guard waits, moves the clock to just before or
 * onto a poll, and reads the outcome through `watch`. The clock must be faked before a guard is
 * called, since both its first check and its polling hang on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// `guard.ts` builds `isAuthorized` from these two modules as it loads. An empty `ddp` is enough,
// because `createGuard` reads the accounts when a guard runs, not when it is made.
vi.mock('./connection', () => ({ ddp: {} }));
vi.mock('./overlay', () => ({ showOverlay: vi.fn(), hideOverlay: vi.fn() }));

const { AUTH_REQUIRED, createGuard } = await import('./guard');

interface Accounts {
  id: string | null;
  record: object | undefined;
  busy: boolean;
}

function setUp(start: Partial<Accounts> = {}) {
  const accounts: Accounts = { id: null, record: undefined, busy: false, ...start };
  const overlay = { show: vi.fn(), hide: vi.fn() };
  // The accounts are read through functions, so a change to the `accounts` object reaches a guard
  // that is already polling.
  const guard = createGuard({
    accounts: { userId: () => accounts.id, user: () => accounts.record, loggingIn: () => accounts.busy },
    overlay,
  });
  return { accounts, overlay, guard };
}

/** The guard's outcome so far: "pending", "resolved" or the rejection. */
function watch(promise: Promise<void>): () => string {
  let outcome = 'pending';
  // Handling the rejection here also keeps a refusal from surfacing as an unhandled rejection
  // before the test looks at it.
  promise.then(
    () => (outcome = 'resolved'),
    (reason: unknown) => (outcome = String(reason)),
  );
  return () => outcome;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('isAuthorized', () => {
  it('refuses with AUTH_REQUIRED at the next turn when nobody is signed in, without the overlay', async () => {
    const { guard, overlay } = setUp();
    const outcome = watch(guard());
    // A microtask is not enough to get an answer: the first check sits in a zero timeout.
    await Promise.resolve();
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toBe(AUTH_REQUIRED);
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it('lets the user in at once when the user record is cached', async () => {
    const { guard, overlay } = setUp({ id: 'u1', record: { _id: 'u1' } });
    const outcome = watch(guard());
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toBe('resolved');
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it.each([
    ['the record arrives', { _id: 'u1' }, 'resolved'],
    ['the login fails', undefined, AUTH_REQUIRED],
  ])('shows the overlay and polls every 200 ms while the login settles: %s', async (_, record, expected) => {
    const { guard, overlay, accounts } = setUp({ id: 'u1', busy: true });
    const outcome = watch(guard());
    // Runs the first check, which starts the interval at 0 ms. Polls at 200, 400 and 600 find the
    // login busy; it settles after the third, so the answer comes at 800 and not at 799.
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.show).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(600);
    expect(outcome()).toBe('pending');
    accounts.busy = false;
    accounts.record = record;
    await vi.advanceTimersByTimeAsync(199);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome()).toBe(expected);
    expect(overlay.hide).toHaveBeenCalledOnce();
    // The poll has stopped.
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay.hide).toHaveBeenCalledOnce();
  });

  it('refuses at the first poll when a user id has no record and no login is in progress', async () => {
    const { guard, overlay } = setUp({ id: 'u1' });
    const outcome = watch(guard());
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome()).toBe(AUTH_REQUIRED);
    expect(overlay.show).toHaveBeenCalledOnce();
    expect(overlay.hide).toHaveBeenCalledOnce();
  });

  it('shares one overlay between guards waiting at the same time; it hides when the last settles', async () => {
    const { guard, overlay, accounts } = setUp({ id: 'u1', busy: true });
    const first = watch(guard());
    await vi.advanceTimersByTimeAsync(100);
    const second = watch(guard());
    await vi.advanceTimersByTimeAsync(0);
    // The first polls at 200, 400 … ms, the second at 300, 500 …; the login settles at 350 ms.
    await vi.advanceTimersByTimeAsync(250);
    accounts.busy = false;
    accounts.record = { _id: 'u1' };
    // At 400 ms the first guard settles and the count of waiting guards falls from 2 to 1, so the
    // overlay stays. The second settles at 500, the count reaches 0 and the overlay hides.
    await vi.advanceTimersByTimeAsync(50);
    expect(first()).toBe('resolved');
    expect(second()).toBe('pending');
    expect(overlay.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(second()).toBe('resolved');
    expect(overlay.show).toHaveBeenCalledOnce();
    expect(overlay.hide).toHaveBeenCalledOnce();
  });
});
