// The school, session and subscription services as the registry wires them.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the mocks, whose factories use these functions. `call` answers one session
 * whatever method is named, and a subscription stays unready: its `whenReady` promise never
 * settles.
 */
const fakes = vi.hoisted(() => ({
  call: vi.fn(async (): Promise<unknown> => [{ _id: 'session-1', name: '2025-2026' }]),
  subscribeWith: vi.fn(() => ({ id: 'sub-1', ready: () => false, error: () => undefined, whenReady: () => new Promise<void>(() => {}), stop: () => {} })),
}));

// The user's `schoolId` must match the `_id` of the row in the fake `Schools`, or the school
// lookup finds nothing.
vi.mock('@/core/connection', () => ({
  ddp: { call: fakes.call, subscribeWith: fakes.subscribeWith, user: () => ({ _id: 'user-1', schoolId: 'school-1' }), userId: () => 'user-1' },
}));
vi.mock('@/core/collections', async () => {
  const { fakeCollection } = await import('../core/services/testing/fakeCollection');
  return {
    // The subsystems declare theirs through the kernel's helper.
    declareCollection: (name: string) => fakeCollection(name),
    AppVersions: fakeCollection('appVersions'),
    AppMessages: fakeCollection('appMessages'),
    Counts: fakeCollection('counts'),
    Schools: fakeCollection('schools', [{ _id: 'school-1', schoolName: 'Riverside', settings: { defaultSession: 'session-1' } }]),
  };
});
vi.mock('@/app/app', () => ({ APP_VERSION: '5.5.0' }));
vi.mock('@/core/overlay', () => ({ showOverlay: vi.fn(), hideOverlay: vi.fn() }));
vi.mock('@/core/runtimeConfig', () => ({ runtimeConfig: () => ({}) }));
vi.mock('@ionic/vue', () => ({ alertController: { create: vi.fn() }, toastController: { create: vi.fn() } }));

/**
 * Imported after the mocks, so that the registry's own imports resolve to the fakes.
 */
const { getService, resetServices } = await import('./registry');
const { loadScreenServices } = await import('./screenServicesLoader');

// The services of the signed-in screens come with those screens.
beforeAll(loadScreenServices);

// The session service keeps the chosen session, so each case must start with new instances.
afterEach(() => resetServices());

describe('school, session and subscription services in the registry', () => {
  it('find the signed-in user’s school in the app cache', () => {
    expect(getService('SchoolService').getSchoolOfCurrentUser().schoolName).toBe('Riverside');
  });

  it('subscribe with the session the session service holds at that moment', () => {
    const sessions = getService('SessionService');
    // The handle is taken before a session is set and used for both calls, so the arguments must
    // be worked out at each `subscribe`, not when the handle is made.
    const posts = getService('DataSubscriptionService').getTimelinePostSubscription();
    void posts.subscribe();
    // Nothing is awaited before the next `subscribe`, so the session id has to be there as soon as
    // this returns; the answer of `getSessionList` cannot have arrived yet.
    sessions.initializeSessionService(getService('SchoolService').getSchoolIdOfCurrentUser());
    void posts.subscribe();
    // Index 1 is the argument list given to `subscribeWith`. Its last item is empty for the first
    // call and 'session-1' for the second, though the handle is the same.
    expect(fakes.subscribeWith.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
      [15, null, ''],
      [15, null, 'session-1'],
    ]);
    expect(fakes.call).toHaveBeenCalledWith('getSessionList', 'school-1');
  });
});
