// How the registry wires the accounts service: the app's connection and users, push registration
// after a password sign-in, and the account link of the page's address.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PushNotificationService } from '@/core/services/PushNotificationService';

/**
 * `vi.mock` factories are hoisted above the imports, so they cannot read an ordinary constant of
 * this module. `vi.hoisted` builds these fakes first, and the tests then check the very objects
 * the mocked modules hand out.
 */
const fakes = vi.hoisted(() => ({
  ddp: {
    call: vi.fn(async () => undefined),
    userId: vi.fn((): string | null => null),
    // A plain function, not a `vi.fn`, so its calls are not recorded; it reports no login token.
    loginToken: () => null,
    loginWithPassword: vi.fn(async () => ({ id: 'u1', token: 'tok-1' })),
  },
  go: vi.fn(async () => undefined),
}));

vi.mock('@/core/connection', () => ({ ddp: fakes.ddp }));
vi.mock('@/core/navigation', () => ({ go: fakes.go }));
vi.mock('@/core/overlay', () => ({ showOverlay: vi.fn(), hideOverlay: vi.fn() }));
vi.mock('@ionic/vue', () => ({ alertController: { create: vi.fn() }, toastController: { create: vi.fn() } }));
vi.mock('@/core/collections', async () => {
  // Imported inside the factory because a hoisted factory cannot count on this module's own
  // imports.
  const { fakeCollection } = await import('../core/services/testing/fakeCollection');
  return {
    // The subsystems declare theirs through the kernel's helper.
    declareCollection: (name: string) => fakeCollection(name),
    Users: fakeCollection('users', [{ _id: 'u1', username: 'ravi', schoolId: 'school-1' }]),
  };
});

/**
 * Loaded after the mocks are registered, so the connection, navigation and collections that the
 * registry pulls in resolve to the fakes.
 */
const { getService, overrideService, resetServices } = await import('./registry');
const { loadScreenServices } = await import('./screenServicesLoader');

// The services of the signed-in screens come with those screens.
beforeAll(loadScreenServices);

function fakePush(): PushNotificationService & { registerForPushNotification: ReturnType<typeof vi.fn> } {
  return {
    registerForPushNotification: vi.fn(async () => undefined),
    updateNotificationSeenStatus: vi.fn(),
    updateNotificationReadStatus: vi.fn(),
    sendNotification: vi.fn(),
    getReceivedNotifications: () => [],
    isLatestNotificationSeen: () => true,
  };
}

afterEach(() => {
  // Drops the built services. The account link test depends on this: its `getService` call must
  // build `UserService` anew to read the stubbed address.
  resetServices();
  vi.unstubAllGlobals();
  // Clears recorded calls but keeps implementations, so `go` counts from zero in the next test,
  // while the user id 'u1' set in the sign-in test stays in force after it.
  vi.clearAllMocks();
});

describe('UserService in the registry', () => {
  it('signs in on the app connection and then registers for push', async () => {
    const push = fakePush();
    overrideService('PushNotificationService', push);
    const users = getService('UserService');
    expect(getService('UserService')).toBe(users);
    // 'u1' is the `id` of the fake login answer; the token beside it is not what `signIn` resolves
    // to.
    await expect(users.signIn('ravi', 'pw')).resolves.toBe('u1');
    expect(fakes.ddp.loginWithPassword).toHaveBeenCalledWith('ravi', 'pw');
    expect(push.registerForPushNotification).toHaveBeenCalledOnce();
    // Until here the connection reports no user. The id now matches the `_id` of the one record in
    // the fake `Users`, which is how 'ravi' is found.
    fakes.ddp.userId.mockReturnValue('u1');
    expect(users.getCurrentUser()).toMatchObject({ username: 'ravi' });
  });

  it('opens the screen of an account link in the address once, with the token gone from the address', () => {
    const replaceState = vi.fn();
    vi.stubGlobal('location', { hash: '#/enroll-account/tok-123', pathname: '/app/', search: '' });
    vi.stubGlobal('history', { state: null, replaceState });
    getService('UserService');
    // The second request gets the instance already built, so the link is not opened again and `go`
    // stays at one call.
    getService('UserService');
    // The new address is the path '/app/' plus the empty search, without the hash; the first
    // argument is the `state` of the stubbed history.
    expect(replaceState).toHaveBeenCalledWith(null, '', '/app/');
    expect(fakes.go).toHaveBeenCalledTimes(1);
    expect(fakes.go).toHaveBeenCalledWith('enroll-account', { token: 'tok-123' });
  });

  it('stores the details of a new administrator on the app connection', async () => {
    await getService('AdminService').storeDetails({ _id: 'u-new', firstName: 'Neha', password: 'x' });
    // The arguments are compared in depth, so the call would not match if `password` were still in
    // the document.
    expect(fakes.ddp.call).toHaveBeenCalledWith('updateAdminDetails', { _id: 'u-new', firstName: 'Neha' });
  });
});
