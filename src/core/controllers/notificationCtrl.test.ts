/*
 * Checks the order of the rows, the loading state, the time text and the delayed read mark of the
 * notification controller. The list and the loaded flag are refs behind plain functions, so a test
 * can change them after the controller exists and see its computed values follow. Time is faked
 * throughout, which lets the tests step exactly to the moment of the read mark.
 */
import { shallowRef } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationEntry } from '@/core/records';
import { formatSentAt, notificationCtrl } from './notificationCtrl';

/**
 * `extra` is spread last and so wins over the defaults; an entry has no payload unless a test
 * gives one.
 */
function entry(id: string, sentAt: Date, extra: Partial<NotificationEntry> = {}): NotificationEntry {
  return { id, title: `T ${id}`, message: `M ${id}`, sentAt, isSeen: true, isRead: false, ...extra };
}

function setUp(list: NotificationEntry[] = [], loaded = true) {
  const received = shallowRef(list);
  const userLoaded = shallowRef(loaded);
  const notifications = {
    getReceivedNotifications: () => received.value,
    updateNotificationReadStatus: vi.fn(async (_id: string) => {}),
  };
  const followInAppRoute = vi.fn((_url: unknown) => true);
  const logger = { error: vi.fn() };
  const ctrl = notificationCtrl({ notifications, userLoaded: () => userLoaded.value, followInAppRoute, logger });
  return { received, userLoaded, notifications, followInAppRoute, logger, ctrl };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notificationCtrl', () => {
  it('lists newest first; of two sent at once the later entry first; follows the user record', () => {
    // For equal times the position decides: `b` at index 2 comes before `a` at index 1.
    const same = new Date(2024, 0, 5, 9, 0);
    const { ctrl, received } = setUp([
      entry('old', new Date(2023, 11, 31, 23, 59)),
      entry('a', same),
      entry('b', same),
      entry('new', new Date(2024, 0, 6, 8, 0)),
    ]);
    expect(ctrl.rows.value.map((row) => row.entry.id)).toEqual(['new', 'b', 'a', 'old']);
    // The array is replaced, not pushed to, because a shallowRef reacts only to a new value.
    received.value = [...received.value, entry('arrived', new Date(2024, 0, 7))];
    expect(ctrl.rows.value[0].entry.id).toBe('arrived');
    expect(ctrl.state.value).toBe('ready');
  });

  // The count is zero both times; only the arrival of the user record turns loading into empty.
  it('is loading until the user record arrives, and only then empty with no notifications', () => {
    const { ctrl, userLoaded } = setUp([], false);
    expect(ctrl.state.value).toBe('loading');
    userLoaded.value = true;
    expect(ctrl.state.value).toBe('empty');
  });

  // Months count from zero, so 0 is January and 10 is November. Undefined needs its own check in
  // the formatter, since dayjs takes it as the present moment.
  it.each([
    [new Date(2024, 0, 5, 15, 7), 'Jan 5, 3:07 PM'],
    [new Date(2024, 10, 21, 0, 30), 'Nov 21, 12:30 AM'],
    [undefined, ''],
    [new Date(Number.NaN), ''],
  ])('shows %s as "%s"', (sentAt, text) => {
    expect(formatSentAt(sentAt)).toBe(text);
  });

  it('a tap follows the entry route at once and marks it read 500 ms later', async () => {
    const tapped = entry('n1', new Date(), { payload: { url: 'pendingFees' } });
    const { ctrl, notifications, followInAppRoute } = setUp([tapped]);
    ctrl.openNotification(tapped);
    expect(followInAppRoute).toHaveBeenCalledWith('pendingFees');
    // One millisecond short of the delay nothing is sent; the next one sends it.
    await vi.advanceTimersByTimeAsync(499);
    expect(notifications.updateNotificationReadStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications.updateNotificationReadStatus).toHaveBeenCalledWith('n1');
  });

  it('a failed read call goes to the console only', async () => {
    // Without a payload the route handed on is undefined, yet the entry has an id and is still
    // marked read.
    const tapped = entry('n1', new Date());
    const { ctrl, notifications, logger } = setUp([tapped]);
    notifications.updateNotificationReadStatus.mockRejectedValueOnce({ error: 500, reason: 'down' });
    ctrl.openNotification(tapped);
    // The async variant also lets promise callbacks run, so the rejection has reached the logger
    // before the assertion.
    await vi.advanceTimersByTimeAsync(500);
    expect(logger.error).toHaveBeenCalledWith('Marking the notification read failed', { error: 500, reason: 'down' });
  });
});
