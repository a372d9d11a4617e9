/*
 * Exercises the push wrapper against a mocked bridge and notification plugin: when it is
 * available, how a token request ends, and what a message handler receives. The plugin mock keeps
 * a list of listeners per event, and `emit` plays the phone by calling those still attached. A
 * token request here ends through such an event or a refused permission, so the tests start it,
 * wait for `register`, emit, and only then await the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

const device = vi.hoisted(() => ({ native: true, plugins: ['PushNotifications'] }));
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  permission: 'granted',
  removed: 0,
}));

vi.mock('./bridge', () => ({ isDevice: () => device.native, hasPlugin: (name: string) => device.plugins.includes(name) }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: vi.fn(async () => ({ receive: plugin.permission })),
    register: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // Adding and removing both build a new array, so `emit` can finish looping over the old one
      // when a listener is removed meanwhile.
      plugin.listeners.set(event, [...(plugin.listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          plugin.removed += 1;
          plugin.listeners.set(event, (plugin.listeners.get(event) ?? []).filter((l) => l !== listener));
        },
      };
    }),
  },
}));

const { PushNotifications } = await import('@capacitor/push-notifications');
const { devicePush } = await import('./push');

function emit(event: string, payload: unknown): void {
  for (const listener of plugin.listeners.get(event) ?? []) listener(payload);
}

beforeEach(() => {
  device.native = true;
  device.plugins = ['PushNotifications'];
  plugin.listeners.clear();
  plugin.permission = 'granted';
  plugin.removed = 0;
  // Tests wait for exactly one `register` call, so calls from an earlier test must not count.
  vi.mocked(PushNotifications.register).mockClear();
});

describe('device push', () => {
  it.each([
    ['a browser', false, ['PushNotifications'], false],
    ['a device without the plugin', true, [], false],
    ['a device with the plugin', true, ['PushNotifications'], true],
  ])('is available on %s: %s', (_, native, plugins, expected) => {
    device.native = native;
    device.plugins = plugins;
    expect(devicePush.available()).toBe(expected);
  });

  it('answers the device token once registered, and stops listening for it', async () => {
    const token = devicePush.requestToken();
    // An event emitted before its listener is attached would be lost, so the test waits for
    // `register` first.
    await vi.waitFor(() => expect(PushNotifications.register).toHaveBeenCalledOnce());
    emit('registration', { value: 'device-token' });
    await expect(token).resolves.toBe('device-token');
    // Two removals follow a single event, so listening ends for more than the event that arrived.
    await vi.waitFor(() => expect(plugin.removed).toBe(2));
  });

  it('rejects with the plugin error, or when permission is refused', async () => {
    const failed = devicePush.requestToken();
    await vi.waitFor(() => expect(PushNotifications.register).toHaveBeenCalledOnce());
    emit('registrationError', { error: 'no service' });
    await expect(failed).rejects.toThrow('no service');

    plugin.permission = 'denied';
    // No event is emitted this time: the refusal alone has to end the request.
    await expect(devicePush.requestToken()).rejects.toThrow('denied');
  });

  it('reports tapped and arriving messages with their notification id', async () => {
    const handler = vi.fn();
    await devicePush.onMessage(handler);
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'x', data: { notificationId: 'n1' } } });
    emit('pushNotificationReceived', { id: 'y', data: {} });
    // The reported id comes from `data`, not from the notification's own `id`, and a number such
    // as 7 is reported as undefined.
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'z', data: { notificationId: 7 } } });
    expect(handler.mock.calls).toEqual([
      [{ wasTapped: true, notificationId: 'n1' }],
      [{ wasTapped: false, notificationId: undefined }],
      [{ wasTapped: true, notificationId: undefined }],
    ]);
  });
});
