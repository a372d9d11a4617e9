/*
 * Runs the app's route table through a real vue-router on an in-memory history, with screens,
 * refusal handler and logger faked. `router` builds a fresh instance for each call with a guard
 * that lets everything pass, while `guardedRouter` puts the real login guard in its place. The
 * first suites check addresses and titles, the middle ones who may enter which state, and the last
 * a router that starts with a few states and gains the rest later. Tests behind the real guard run
 * on a fake clock and must navigate through `visit`.
 */
import { createMemoryHistory, type Router } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenLoader, TemplateName } from './routes';

// These mocks must be in place before the guard and the routes are imported, hence the dynamic
// imports below; the tests hand the guard its accounts and overlay directly.
vi.mock('./connection', () => ({ ddp: {} }));
vi.mock('./overlay', () => ({ showOverlay: vi.fn(), hideOverlay: vi.fn() }));

const { AUTH_REQUIRED, createGuard } = await import('./guard');
const routes = await import('./routes');
const { ROUTE_TABLE, STATE_NAMES, createAppRouter, templateOf } = routes;

const screen = (name: string) => () => Promise.resolve({ name, render: () => null });
// Each template's screen carries the template's name.
const loaders = {} as Record<TemplateName, ScreenLoader>;
// States can share a template, as `reset-password` and `enroll-account` do; the same key is then
// written again with an equivalent loader.
for (const state of STATE_NAMES) loaders[templateOf(state)] = screen(templateOf(state));

/**
 * Passing `undefined` for an argument picks its default, so a test can set only `reachable` or
 * `firstAddress`. The spies come back beside the router for counting calls.
 */
function router(guard = vi.fn(async () => {}), onRefused = vi.fn(), reachable?: () => boolean, firstAddress?: string) {
  const logger = { warn: vi.fn() };
  return { router: createAppRouter(createMemoryHistory(), { loaders, firstAddress, guard, onRefused, reachable, logger }), guard, onRefused, logger };
}

describe('route table', () => {
  it('makes the three never-cached views afresh and caches all others', () => {
    // Sorting keeps the check independent of the order of the states in the table.
    expect(STATE_NAMES.filter(routes.isFresh).sort()).toEqual(['createGradingSystem', 'timelinePost', 'userDocuments']);
  });

  it("carries each screen's title to its route, and names an address of no state \"This screen\"", () => {
    expect(router().router.resolve('/schoolDetails/s1').meta.title).toBe('School details');
    expect(STATE_NAMES.filter((state) => !routes.titleOf(state).trim())).toEqual([]);
    expect(routes.titleOf(undefined)).toBe('This screen');
  });
});

describe('addresses', () => {
  it.each([
    ['/createUser/', 'createUser', { userId: '' }],
    ['/createUser', 'createUser', { userId: '' }],
    ['/createUser/u1', 'createUser', { userId: 'u1' }],
    ['/surveyQuestion/s1//text', 'surveyQuestion', { surveyId: 's1', questionId: '', questionType: 'text' }],
    ['/attendance/st1', 'attendance', { studentId: 'st1', classId: '' }],
    ['/collectFees/a%2Fb/f1', 'collectFees', { studentId: 'a/b', feesId: 'f1' }],
    ['/requestLeave/', 'requestLeave', {}],
    ['/feesReport', 'feesReport', {}],
    ['/TeacherList', 'teacherList', {}],
    ['/teacher/t1', 'teacherDetails', { teacherId: 't1' }],
    ['/reset-password/tok', 'reset-password', { token: 'tok' }],
  ])('%s opens %s', (address, state, params) => {
    const resolved = router().router.resolve(address);
    expect(resolved.name).toBe(state);
    // A parameter left out of the address may be absent from the result, so absent and empty count
    // as the same: both `/createUser` and `/createUser/` must give an empty `userId`.
    for (const [name, value] of Object.entries(params)) expect(resolved.params[name] ?? '').toBe(value);
  });

  it('writes the parameters of a navigation by name into the address, escaped', async () => {
    const { router: r } = router();
    await r.push({ name: 'reportDisplay', params: { classId: 'c 1', fromDate: '2024-01-01', toDate: '2024-01-31' } });
    expect(r.currentRoute.value.fullPath).toBe('/reportDisplay/c%201/2024-01-01/2024-01-31');
    // The slash inside the id has to be escaped, or `a/b` would become two segments and the
    // address would no longer fit the route; the params read back are unescaped again.
    await r.push({ name: 'collectFees', params: { studentId: 'a/b', feesId: 'f1' } });
    expect(r.currentRoute.value.fullPath).toBe('/collectFees/a%2Fb/f1');
    expect(r.currentRoute.value.params).toEqual({ studentId: 'a/b', feesId: 'f1' });
  });

  it.each([
    ['/reset-password/tok', 'reset-password'],
    ['/enroll-account/tok', 'reset-password'],
    ['/profile', 'profileTab'],
    ['/notification', 'notification'],
    ['/classList', 'classList'],
    ['/userDetails/u1', 'userDetail'],
  ])('%s shows the %s screen', async (address, name) => {
    // `resolve` matches without navigating, so no guard runs and the component is still its lazy
    // loader, called here by hand. The name it yields is the template's, which can differ from the
    // state's: `/enroll-account/tok` gives `reset-password`.
    const component = router().router.resolve(address).matched[0].components?.default as () => Promise<{ name: string }>;
    await expect(component()).resolves.toMatchObject({ name });
  });

  it.each(['/', '/homeTab', '/no/such/screen', '/createUser/u1/extra'])('%s leads to /homeScreen', async (address) => {
    const { router: r } = router();
    await r.push(address);
    expect(r.currentRoute.value.name).toBe('homeScreen');
    // The path is checked along with the name, so the address itself must change to the home
    // screen's.
    expect(r.currentRoute.value.path).toBe('/homeScreen');
  });
});

/** A router behind the real login guard, for a visitor who is signed in or not. */
function guardedRouter(signedIn: boolean) {
  const guard = createGuard({
    accounts: { userId: () => (signedIn ? 'u1' : null), user: () => (signedIn ? { _id: 'u1' } : undefined), loggingIn: () => false },
    overlay: { show: vi.fn(), hide: vi.fn() },
  });
  // The spy around the real guard keeps its behaviour and lets tests see whether it was consulted
  // at all.
  return router(vi.fn(guard));
}

/** Navigates, letting the guard's turn of the event loop pass on the fake clock. */
async function visit(r: Router, address: Parameters<Router['push']>[0]): Promise<void> {
  // The push must not be awaited before the timers run: the guard waits on the fake clock, which
  // moves only when told to, so the navigation would never finish.
  const going = r.push(address);
  await vi.runAllTimersAsync();
  await going;
}

// The sign-in screens and the targets of the e-mail links: what a visitor without a login reaches.
const OPEN_ADDRESSES: Array<[string, string]> = [
  ['/login', 'login'],
  ['/createAdmin', 'createAdmin'],
  ['/changePassword', 'changePassword'],
  ['/reset-password/tok', 'reset-password'],
  ['/enroll-account/tok', 'enroll-account'],
  ['/verify-email/tok', 'verify-email'],
  ['/verifyEmail/tok', 'verifyEmail'],
];

describe('a visitor who is not signed in', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each(OPEN_ADDRESSES)('enters %s (%s) without the guard', async (address, state) => {
    const { router: r, guard, onRefused } = guardedRouter(false);
    await visit(r, address);
    expect(r.currentRoute.value.name).toBe(state);
    expect(guard).not.toHaveBeenCalled();
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('is refused every other state, staying on the sign-in screen', async () => {
    const open = new Set(OPEN_ADDRESSES.map(([, state]) => state));
    const { router: r, onRefused } = guardedRouter(false);
    await visit(r, '/login');
    const entered: string[] = [];
    for (const state of STATE_NAMES.filter((name) => !open.has(name))) {
      // Each `:word` in the pattern becomes `x`, so a url of the form `/a/:b/:c` is visited as
      // `/a/x/x`.
      await visit(r, ROUTE_TABLE[state].url.replace(/:\w+/g, 'x'));
      // Collecting the names instead of failing at the first one makes a failure list every state
      // that let the visitor in.
      if (r.currentRoute.value.name !== 'login') entered.push(state);
    }
    expect(entered).toEqual([]);
    // Seven states are open, so the handler must have run once for each remaining state; a
    // navigation dropped without a refusal would also leave the visitor on the sign-in screen, and
    // only this count would tell.
    expect(onRefused).toHaveBeenCalledTimes(STATE_NAMES.length - open.size);
  });

  it('is refused at an unknown address, which leads to the guarded home screen', async () => {
    const { router: r, onRefused } = guardedRouter(false);
    await visit(r, '/login');
    await visit(r, '/no/such/screen');
    // The redirect to the home screen must not add a second refusal.
    expect(onRefused).toHaveBeenCalledOnce();
    expect(r.currentRoute.value.name).toBe('login');
  });

  it('once signed in, enters a guarded state', async () => {
    const { router: r, onRefused } = guardedRouter(true);
    await visit(r, '/collectFees/st1/f1');
    expect(r.currentRoute.value.name).toBe('collectFees');
    expect(onRefused).not.toHaveBeenCalled();
  });
});

describe('guard on navigation', () => {
  it('passes guarded states through the guard and open ones past it', async () => {
    const { router: r, guard } = router();
    await r.push('/changePassword');
    expect(guard).not.toHaveBeenCalled();
    expect(r.currentRoute.value.name).toBe('changePassword');
    await r.push('/notification');
    expect(guard).toHaveBeenCalledOnce();
    expect(r.currentRoute.value.name).toBe('notification');
  });

  it('answers AUTH_REQUIRED with the refusal handler and stays where it was', async () => {
    const guard = vi.fn(async () => {});
    const { router: r, onRefused } = router(guard);
    await r.push('/changePassword');
    // The rejection applies to the next guard call only, which is the push to `/homeScreen`; the
    // earlier navigation went to an open state.
    guard.mockRejectedValueOnce(AUTH_REQUIRED);
    await r.push('/homeScreen');
    expect(onRefused).toHaveBeenCalledOnce();
    expect(r.currentRoute.value.name).toBe('changePassword');
  });

  it('ignores any other refusal: no handler, the current screen stays', async () => {
    const guard = vi.fn(async () => {});
    const { router: r, onRefused, logger } = router(guard);
    await r.push('/login');
    guard.mockRejectedValueOnce(new Error('boom'));
    // A push that succeeds resolves to undefined, and one that is stopped resolves to a navigation
    // failure. A defined result therefore shows that the navigation was stopped without the error
    // reaching the caller.
    await expect(r.push('/notification')).resolves.toBeDefined();
    expect(onRefused).not.toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalledOnce();
    expect(r.currentRoute.value.name).toBe('login');
  });

  it('cancels navigations to unreachable entries before any guard runs', async () => {
    let reachable = true;
    // The router gets a function, so it sees the value at the time of each navigation; the flag
    // flips only after `/login` has been entered.
    const { router: r, guard } = router(undefined, undefined, () => reachable);
    await r.push('/login');
    reachable = false;
    await r.push('/notification');
    // Neither navigation may reach the guard: `/login` is open, and `/notification` is cancelled
    // before the guard's turn.
    expect(guard).not.toHaveBeenCalled();
    expect(r.currentRoute.value.name).toBe('login');
  });
});

describe('a router made for its first address', () => {
  // Each state's address with every parameter given.
  const addresses = STATE_NAMES.map((state) => ROUTE_TABLE[state].url.replace(/:\w+/g, 'x'));

  // `/%6Cogin` is `/login` with its first letter escaped, so the states have to be picked by the
  // decoded address.
  it.each([
    ['/chatGroupMessages/c1', 'chatGroupMessages'],
    ['/TeacherList', 'teacherList'],
    ['/teacher/t1', 'teacherDetails'],
    ['/reset-password/tok', 'reset-password'],
    ['/%6Cogin', 'login'],
    ['/', 'homeScreen'],
  ])('starts with the states %s may open (%s), the sign-in screen and the fallback', (address, state) => {
    const first = routes.statesForAddress(address);
    expect(first).toEqual(expect.arrayContaining([state, 'login', 'homeScreen']));
    // The upper bound keeps the start small: handing back the whole table would satisfy the line
    // above too.
    expect(first.length).toBeLessThan(6);
  });

  it('opens its first address, and any other as the whole table would once the states are filled in, a few a task', async () => {
    const { router: staged } = router(undefined, undefined, undefined, '/studentList');
    expect(staged.resolve('/StudentList').name).toBe('studentList');
    expect(staged.getRoutes().length).toBeLessThan(10);
    const tasks: number[] = [];
    // The second argument is the pause between batches; here it returns at once and notes how many
    // routes the router has by then.
    await routes.fillRouteTable(staged, async () => void tasks.push(staged.getRoutes().length));
    expect(tasks.length).toBeGreaterThan(2);
    // No step may add more than 40 routes. The first count is compared with 0, so it also includes
    // the fewer than ten routes present from the start: counts of 38, 68 and 98 would pass, while
    // 38 followed by 80 would fail with a step of 42.
    expect(tasks.every((count, i) => count - (tasks[i - 1] ?? 0) <= 30 + 10)).toBe(true);
    const whole = router().router;
    // The whole table, built without a first address, is the reference: every state's address must
    // resolve to the same name in both routers, so a late addition may not change which route
    // wins.
    expect(addresses.map((address) => staged.resolve(address).name)).toEqual(addresses.map((address) => whole.resolve(address).name));
  });

  it.each([
    ['/login', '/classDetails/c1', 'classDetails'],
    ['/login', '/homeTab', 'homeScreen'],
    // From the fallback's own screen: the address first leads where the router already is.
    ['/homeScreen', '/classDetails/c1', 'classDetails'],
    ['/login', '/classDetails/c1?tab=2#top', 'classDetails'],
    ['/homeScreen', '/homeTab', 'homeScreen'],
  ])('from %s, a navigation to %s before they are filled in adds them and opens %s', async (start, address, state) => {
    const { router: staged } = router(undefined, undefined, undefined, start);
    await staged.push(start);
    // This push comes before any call to `fillRouteTable`, so the router itself has to add the
    // remaining states and then resolve the address again.
    await staged.push(address);
    // `/homeTab` ends at the home screen's own address, while other addresses must survive the
    // second resolution whole, including a query and hash such as `?tab=2#top`.
    expect(staged.currentRoute.value.fullPath).toBe(state === 'homeScreen' ? '/homeScreen' : address);
    expect(staged.currentRoute.value.name).toBe(state);
    // Nothing is left to fill in.
    const tasks = vi.fn(async () => {});
    await routes.fillRouteTable(staged, tasks);
    // The pause function is never called, which shows that the navigation added all the states and
    // left no batch over.
    expect(tasks).not.toHaveBeenCalled();
  });
});
