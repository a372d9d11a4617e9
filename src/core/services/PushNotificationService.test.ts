/*
 * Covers push registration at sign-in, the handling of arriving messages, the notification calls
 * to the server and the reading of a user's received notifications. The push bridge, server call,
 * overlay and navigation are fakes, while the method caller and the wheel are the real ones, so a
 * test can see whether a call showed the wheel. Message tests must register first, since that is
 * what hands the service's handler to the fake bridge. Timers are faked throughout because a tap
 * opens the home screen only after a delay.
 */
import { shallowRef } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushBridge, PushMessage } from '@/platform/device/push';
import { createRecordingLogger } from '@/platform/ddp/testing/testClient';
import type { UserAccount } from '@/core/records';
import { notification } from '@/core/testing/records';
import { createAjaxWheelService } from './AjaxWheelService';
import { createMethodCaller } from './callConvention';
import { createPushNotificationService, type NotificationToSend } from './PushNotificationService';

/**
 * Builds a fresh service with its fakes for each test. `onDevice` decides what the bridge reports
 * as available; false stands for a browser.
 */
function setUp({ onDevice = true } = {}) {
  // The handler the service registers is caught here, so that `tap` can play the part of the
  // device.
  let deliver: ((message: PushMessage) => void) | undefined;
  const push = {
    available: vi.fn(() => onDevice),
    requestToken: vi.fn(async () => 'device-token-123'),
    onMessage: vi.fn(async (handler: (message: PushMessage) => void) => void (deliver = handler)),
  } satisfies PushBridge;
  // Succeeds with undefined by default; a test queues a single failure with mockRejectedValueOnce,
  // and later calls succeed again.
  const call = vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => undefined);
  const overlay = { show: vi.fn(), hide: vi.fn() };
  // A real wheel over a fake overlay, so both the overlay calls and the wheel's own count can be
  // checked.
  const wheel = createAjaxWheelService({ overlay });
  // The service reads the user through a getter, so a test may change the account after the
  // service has been built.
  const user = shallowRef<UserAccount | undefined>(undefined);
  const openHomeScreen = vi.fn();
  const logger = createRecordingLogger();
  const service = createPushNotificationService({
    push,
    methods: createMethodCaller({ ddp: { call }, wheel }),
    currentUser: () => user.value,
    openHomeScreen,
    logger,
  });
  const tap = (message: PushMessage): void => {
    // Fails loudly when a test forgets to register; otherwise an expectation that nothing happens
    // would pass for the wrong reason.
    if (!deliver) throw new Error('no handler registered');
    deliver(message);
  };
  return { service, push, call, overlay, wheel, user, openHomeScreen, logger, tap };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('registerForPushNotification', () => {
  it('registers nothing in a browser', async () => {
    const { service, push, call } = setUp({ onDevice: false });
    await service.registerForPushNotification();
    expect(push.requestToken).not.toHaveBeenCalled();
    expect(push.onMessage).not.toHaveBeenCalled();
    expect(call).not.toHaveBeenCalled();
  });

  it('stores the device token on every sign-in, without the wheel, but registers the handler once per run', async () => {
    const { service, push, call, overlay } = setUp();
    await service.registerForPushNotification();
    await service.registerForPushNotification();
    // The token is sent at both sign-ins, while the handler is registered once: a second handler
    // would react to the same tap twice.
    expect(call.mock.calls).toEqual([
      ['storeDeviceToken', 'device-token-123'],
      ['storeDeviceToken', 'device-token-123'],
    ]);
    expect(push.onMessage).toHaveBeenCalledOnce();
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it('logs a missing token or a refused store, never the token, and still registers the handler', async () => {
    const { service, push, call, logger } = setUp();
    // Without a token there is nothing to store, so the server is not called, but the handler must
    // still be registered.
    push.requestToken.mockRejectedValueOnce(new Error('no permission'));
    await service.registerForPushNotification();
    expect(call).not.toHaveBeenCalled();
    expect(push.onMessage).toHaveBeenCalledOnce();

    // Now the token is obtained and the server refuses it; sign-in must not fail over this, so the
    // promise still resolves.
    call.mockRejectedValueOnce({ error: 500, reason: 'store failed' });
    await expect(service.registerForPushNotification()).resolves.toBeUndefined();
    expect(logger.text()).toContain('no permission');
    expect(logger.text()).toContain('store failed');
    // The token must stay out of the log even when storing it is what failed.
    expect(logger.text()).not.toContain('device-token-123');
  });

  it('tries the handler again at the next sign-in when its registration failed', async () => {
    const { service, push } = setUp();
    push.onMessage.mockRejectedValueOnce(new Error('plugin busy'));
    await service.registerForPushNotification();
    await service.registerForPushNotification();
    await service.registerForPushNotification();
    // Three sign-ins make two attempts: the first fails, the second succeeds and the third finds
    // the handler in place.
    expect(push.onMessage).toHaveBeenCalledTimes(2);
  });
});

describe('push messages', () => {
  it('a tapped message marks its notification read at once and opens the home screen 1000 ms later', async () => {
    const { service, call, tap, openHomeScreen, overlay } = setUp();
    await service.registerForPushNotification();
    // Forgets the token call made during registration but keeps the fake's behaviour, so only
    // calls caused by the tap are counted.
    call.mockClear();
    tap({ wasTapped: true, notificationId: 'n1' });
    // Checked without awaiting anything, which shows that the read call leaves in the same step as
    // the tap.
    expect(call).toHaveBeenCalledWith('updateNotificationReadStatus', 'n1');
    expect(overlay.show).toHaveBeenCalledOnce();
    // Stops one millisecond before the delay ends, so opening too early would show.
    await vi.advanceTimersByTimeAsync(999);
    expect(openHomeScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openHomeScreen).toHaveBeenCalledOnce();
  });

  it('a tapped message without id opens the home screen with no read call; a failed read call is only logged', async () => {
    const { service, call, tap, openHomeScreen, logger } = setUp();
    await service.registerForPushNotification();
    call.mockClear();
    tap({ wasTapped: true });
    expect(call).not.toHaveBeenCalled();
    // Queued after the first tap, which makes no call, so the failure meets the read call of the
    // second.
    call.mockRejectedValueOnce({ error: 404, reason: 'gone' });
    tap({ wasTapped: true, notificationId: 'n2' });
    await vi.advanceTimersByTimeAsync(1000);
    // Both taps happen at the same fake time, so one step of 1000 ms opens the screen for each;
    // the failed read call does not hold it back.
    expect(openHomeScreen).toHaveBeenCalledTimes(2);
    expect(logger.lines).toContainEqual({
      level: 'error',
      args: ['Marking the notification read failed', { error: 404, reason: 'gone' }],
    });
  });

  it('a message that arrives while the app is in front changes nothing', async () => {
    const { service, call, tap, openHomeScreen } = setUp();
    await service.registerForPushNotification();
    call.mockClear();
    tap({ wasTapped: false, notificationId: 'n1' });
    // Twice the delay after a tap, so a late opening would be caught too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(call).not.toHaveBeenCalled();
    expect(openHomeScreen).not.toHaveBeenCalled();
  });
});

describe('notification calls', () => {
  it('marks seen without the wheel, read and send behind it', async () => {
    const { service, call, overlay, wheel } = setUp();
    // This local value hides the imported `notification` helper inside the test.
    const notification: NotificationToSend = { title: 'Fees', text: 'Due', userIds: ['s1'], url: 'pendingFees', sendSMS: false };
    await service.updateNotificationSeenStatus();
    // Checked before the next call, because the read call that follows does show the overlay.
    expect(overlay.show).not.toHaveBeenCalled();
    await service.updateNotificationReadStatus('n1');
    await service.sendNotification(notification);
    expect(call.mock.calls).toEqual([
      ['updateNotificationSeenStatus'],
      ['updateNotificationReadStatus', 'n1'],
      ['sendNotification', notification],
    ]);
    // One show for the read call and one for the send; a count back at 0 proves that each also
    // took the wheel down.
    expect(overlay.show).toHaveBeenCalledTimes(2);
    expect(wheel.count).toBe(0);
  });

  it('rejects with the server error after the wheel is down', async () => {
    const { service, call, wheel } = setUp();
    call.mockRejectedValueOnce({ error: 403, reason: 'Not allowed' });
    // The server's error reaches the caller unchanged, so its reason can still be shown.
    await expect(service.sendNotification({ title: '', text: '', userIds: [], url: '', sendSMS: false })).rejects.toEqual({
      error: 403,
      reason: 'Not allowed',
    });
    // A failed call must release the wheel as well, or it would keep covering the app.
    expect(wheel.count).toBe(0);
  });
});

describe('received notifications', () => {
  // The last entry of the list is the latest one: with an unseen entry first and a seen one last
  // the result is true, and the reverse order gives false. With no user, no field or no entries
  // there is nothing unseen, so the result is true.
  it.each<[string, Omit<UserAccount, '_id'> | undefined, boolean]>([
    ['nobody signed in', undefined, true],
    ['no notifications field', {}, true],
    ['an empty list', { notifications: [] }, true],
    ['the newest unseen, older seen', { notifications: [notification({ id: 'a' }), notification({ id: 'b', isSeen: false })] }, false],
    ['the newest seen', { notifications: [notification({ id: 'a', isSeen: false }), notification({ id: 'b' })] }, true],
  ])('with %s the latest is seen: %s', (_, record, seen) => {
    const { service, user } = setUp();
    // With no record the user stays undefined, which is the signed-out case; otherwise the id is
    // added to complete the account.
    user.value = record && { _id: 'u1', ...record };
    expect(service.isLatestNotificationSeen()).toBe(seen);
    // A missing user or field must read as an empty list, so callers can loop over it without a
    // check.
    expect(service.getReceivedNotifications()).toEqual(record?.notifications ?? []);
  });
});
