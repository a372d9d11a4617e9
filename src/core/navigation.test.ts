// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createWebHashHistory, type Router } from 'vue-router';
import type { ScreenLoader, TemplateName } from './routes';

vi.mock('./connection', () => ({ ddp: {} }));
vi.mock('./overlay', () => ({ showOverlay: vi.fn(), hideOverlay: vi.fn() }));

const { AUTH_REQUIRED } = await import('./guard');
const { createAppRouter, STATE_NAMES, templateOf } = await import('./routes');
/**
 * One loader serves every template with a component that renders nothing: the tests look at
 * routes, parameters and history, not at screens.
 */
const blank = () => Promise.resolve({ render: () => null });
const loaders = {} as Record<TemplateName, ScreenLoader>;
for (const state of STATE_NAMES) loaders[templateOf(state)] = blank;
const nav = await import('./navigation');

let router: Router;
const guard = vi.fn(async () => {});
/**
 * Stands in for the framework's store of kept views. Unless a test gives it views, a lookup finds
 * none.
 */
const stacks = { findViewItemByPathname: vi.fn(), getViewStack: vi.fn(), remove: vi.fn() };
/**
 * The direction and the action, such as 'root' and 'replace', are only recorded for the
 * assertions. The location itself is always pushed, so the real router still moves.
 */
const views = { navigate: vi.fn((location: Parameters<Router['push']>[0]) => void router.push(location)) };

/** Opens the address on a new router; `staged`: one made with the states of that address only. */
async function start(address = '/login', staged = false): Promise<void> {
  // The previous router's history listens on the same window; without this, it would go on
  // reacting to back navigations meant for the new one. On the first call there is no router yet.
  router?.options.history.destroy();
  // Comes before the router is made, because the hash history reads the window's address on
  // creation. The null state also removes what the last test wrote in this entry, so the address
  // counts as freshly typed.
  window.history.replaceState(null, '', `/#${address}`);
  router = createAppRouter(createWebHashHistory(), {
    loaders,
    firstAddress: staged ? address : undefined,
    guard,
    onRefused: () => void nav.handleAuthRequired(),
    reachable: nav.isReachable,
  });
  // Binds the router before the first push, since that push can already end in a refusal, which is
  // answered through `nav`.
  nav.bindNavigation({ router, views, stacks });
  await router.push(address);
}

/** What the screen of the current route receives. */
function currentParams(): Record<string, unknown> {
  const route = router.currentRoute.value;
  if (!nav.currentState()) throw new Error('not on a state');
  // Parameters come from two places: those in the URL from the route, the others from the state of
  // the history entry.
  return nav.paramsOf(nav.currentState()!, route.params, router.options.history.state);
}

async function back(): Promise<void> {
  // The listener is set before `router.back()`, which returns before the navigation is done. It
  // removes itself after one arrival. If no navigation follows, this promise never settles, so
  // tests where back leads nowhere wait a fixed time instead.
  const arrived = new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop();
      resolve();
    });
  });
  router.back();
  await arrived;
}

beforeEach(() => {
  guard.mockReset();
  // A refusal test leaves the guard rejecting, so the passing default is set again for each test.
  // `views.navigate` is only cleared, which keeps its forwarding to the router.
  guard.mockResolvedValue(undefined);
  views.navigate.mockClear();
  stacks.findViewItemByPathname.mockReset();
  stacks.getViewStack.mockReset();
  stacks.remove.mockReset();
});

afterEach(() => {
  router?.options.history.destroy();
  vi.useRealTimers();
});

describe('go', () => {
  // Path parameters left out become empty segments and come back as empty texts. Without a
  // `questionId` the path is '/surveyQuestion/s1//text', where the double slash keeps 'text' in
  // the place of `questionType`.
  it.each([
    ['createUser', {}, '/createUser/', { userId: '' }],
    ['createUser', { userId: 'u 1' }, '/createUser/u%201', { userId: 'u 1' }],
    ['surveyQuestion', { surveyId: 's1', questionType: 'text' }, '/surveyQuestion/s1//text', { surveyId: 's1', questionId: '', questionType: 'text' }],
    ['attendance', { studentId: 'st1' }, '/attendance/st1/', { studentId: 'st1', classId: '' }],
  ] as const)('opens %s %j at %s', async (state, params, path, expected) => {
    await start();
    await nav.go(state, params);
    expect(router.currentRoute.value.path).toBe(path);
    expect(currentParams()).toEqual(expected);
    expect(nav.stateHref(state, params)).toBe(`#${path}`);
  });

  it('carries parameters outside the URL in the history entry; back brings them again', async () => {
    await start();
    await nav.go('studentsInResult', { resultId: 'r1', classId: 'c1', isCreating: true });
    // Only `resultId` is in the URL. `classId` and `isCreating` must therefore come from the
    // history entry, also after another screen has been opened and left.
    expect(router.currentRoute.value.fullPath).toBe('/studentsInResult/r1');
    expect(currentParams()).toEqual({ resultId: 'r1', classId: 'c1', isCreating: true });
    await nav.go('createStudentMarksheet', { resultId: 'r1', studentId: 'st1' });
    expect(currentParams()).toEqual({ resultId: 'r1', studentId: 'st1' });
    await back();
    expect(nav.currentState()).toBe('studentsInResult');
    expect(currentParams()).toEqual({ resultId: 'r1', classId: 'c1', isCreating: true });
  });

  // Each row has one parameter that the URL doesn't carry and that falls back to its default, or a
  // path parameter left in place beside it.
  it.each([
    ['profile', { requestEmail: true }, { requestEmail: false }],
    ['studentMarksheet', { resultId: 'r1', studentId: 'st1' }, { resultId: 'r1', studentId: '' }],
    ['gradingSystemDetails', { gradingSystemId: 'g1', openModal: true }, { gradingSystemId: 'g1', openModal: false }],
    ['reset-password', { token: 't1', username: 'anya' }, { token: 't1', username: undefined }],
  ] as const)('opening %s from its address gives the defaults', async (state, given, expected) => {
    await start();
    await nav.go(state, given);
    expect(currentParams()).toEqual(given);
    // The same address, typed or reloaded: a history entry this run did not write.
    await start(router.currentRoute.value.fullPath);
    // The address came from the route's `fullPath`, which still holds the token of reset-password
    // even though the window's address drops it.
    expect(currentParams()).toEqual(expected);
  });

  it('hands a screen its parameters as it is set up', async () => {
    await start();
    await nav.go('gradingSystemDetails', { gradingSystemId: 'g1', openModal: true });
    const Screen = defineComponent(() => {
      const params = nav.useStateParams('gradingSystemDetails');
      return () => h('p', `${params.gradingSystemId} ${params.openModal}`);
    });
    expect(mount(Screen, { global: { plugins: [router] } }).text()).toBe('g1 true');
  });

  it('gives the defaults when another state took over the history entry', () => {
    // The entry names the same state and an empty path but carries the mark of another run, so its
    // `requestEmail: true` must not reach the screen.
    const written = { kestuNav: { run: 'old-run', state: 'profile', path: {}, extras: { requestEmail: true } } };
    expect(nav.paramsOf('profile', {}, written)).toEqual({ requestEmail: false });
  });
});

describe('a router that has only the states of its first address', () => {
  it('opens another state at once, with the parameters outside the URL', async () => {
    await start('/login', true);
    await nav.go('studentsInResult', { resultId: 'r1', classId: 'c1', isCreating: true });
    expect(router.currentRoute.value.fullPath).toBe('/studentsInResult/r1');
    expect(currentParams()).toEqual({ resultId: 'r1', classId: 'c1', isCreating: true });
  });

  it('knows every in-app route', async () => {
    await start('/login', true);
    // The router was made for '/login' alone, yet a path of another state has to be recognised
    // before that state was ever opened.
    expect(nav.inAppPath('studentSideFeesDetails/f1')).toBe('/studentSideFeesDetails/f1');
    expect(nav.inAppPath('no/such/screen')).toBeUndefined();
  });
});

describe('backOr', () => {
  it.each([
    ['with a previous screen goes back to it', true, undefined],
    ['opened from its address goes to the fallback as a back navigation', false, 'back'],
  ] as const)('%s', async (_label, canGoBack, direction) => {
    await start('/changePassword');
    const screenViews = { canGoBack: () => canGoBack, back: vi.fn() };
    nav.backOr(screenViews, 'homeScreen');
    expect(screenViews.back).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
    // Without a previous screen the fallback is pushed as a new entry, while the direction 'back'
    // makes it appear as a return.
    if (direction) expect(views.navigate).toHaveBeenCalledWith(expect.objectContaining({ path: '/homeScreen' }), direction, 'push');
    else expect(views.navigate).not.toHaveBeenCalled();
  });
});

describe('parameters of a kept screen', () => {
  it('reads the state\'s parameters at each call, and none while another state shows', async () => {
    await start();
    await nav.go('reset-password', { username: 'student.anya' });
    expect(nav.currentStateParams('reset-password')).toEqual({ token: '', username: 'student.anya' });
    await nav.go('login');
    // A second visit to the same state with another username: the call has to give the new value,
    // not the one from the first visit.
    await nav.go('reset-password', { username: 'teacher.ravi' });
    expect(nav.currentStateParams('reset-password')).toEqual({ token: '', username: 'teacher.ravi' });
    await nav.go('enroll-account', { token: 't1' });
    // `enroll-account` has a `token` as well, but the parameters of one state are not handed out
    // under the name of another.
    expect(nav.currentStateParams('reset-password')).toBeUndefined();
  });
});

describe('the sign-in screen as the root of a new history', () => {
  it.each([
    ['with screens before it replaces its entry as a root and drops the kept screens', true],
    ['as the first screen changes nothing', false],
  ] as const)('%s', async (_label, canGoBack) => {
    await start('/homeScreen');
    await nav.go('login');
    const generation = nav.viewCache.generation;
    nav.restartHistoryAtSignIn({ canGoBack: () => canGoBack });
    if (canGoBack) {
      // The address is already '/login', and the router ignores a push to the current location
      // unless it is forced.
      expect(views.navigate).toHaveBeenCalledWith({ path: '/login', force: true }, 'root', 'replace');
      expect(nav.viewCache.generation).toBe(generation + 1);
    } else {
      expect(views.navigate).not.toHaveBeenCalled();
      expect(nav.viewCache.generation).toBe(generation);
    }
  });
});

describe('the sign-in screen drawn anew by its own restart', () => {
  it('restarts the history once per arrival, however often the new screen asks', async () => {
    await start('/homeScreen');
    await nav.go('login');
    const generation = nav.viewCache.generation;
    nav.restartHistoryAtSignIn({ canGoBack: () => true });
    // Stands for the newly drawn sign-in screen asking again. With no arrival in between, it must
    // neither navigate nor raise the generation a second time.
    nav.restartHistoryAtSignIn({ canGoBack: () => true });
    expect(views.navigate).toHaveBeenCalledTimes(1);
    expect(nav.viewCache.generation).toBe(generation + 1);
    // Arriving again, from another screen, restarts it again.
    await nav.go('homeScreen');
    await nav.go('login');
    // Clears the earlier call from the count, so the next assertion sees only the restart after
    // the second arrival.
    views.navigate.mockClear();
    nav.restartHistoryAtSignIn({ canGoBack: () => true });
    expect(views.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('the sign-in screen left within the wait', () => {
  it('keeps the screen opened from it: no root, no new outlet', async () => {
    await start('/homeScreen');
    await nav.go('login');
    await nav.go('reset-password', { username: 'anya' });
    const generation = nav.viewCache.generation;
    // The restart is asked for while reset-password shows. Carrying it out would replace the
    // screen the user has just opened.
    nav.restartHistoryAtSignIn({ canGoBack: () => true });
    expect(views.navigate).not.toHaveBeenCalled();
    expect(nav.viewCache.generation).toBe(generation);
  });

  it('after a refusal, keeps the way back to it from a screen opened within the 200 ms', async () => {
    await start('/changePassword');
    vi.useFakeTimers();
    await nav.handleAuthRequired();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.currentState()).toBe('login');
    await nav.go('reset-password', {});
    // The clearing of the history falls due here, with reset-password on display. It must not take
    // away the sign-in entry, which the back below relies on.
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    await back();
    expect(nav.currentState()).toBe('login');
  });
});

describe('views never cached', () => {
  it.each([
    ['userDocuments', { userId: 'u1' }, true],
    ['userDetails', { userId: 'u1' }, false],
  ] as const)('%s: a stale view of the address is dropped before it shows: %s', async (state, params, dropped) => {
    await start();
    // The view found names its own outlet, and `remove` needs both. `userDocuments` drops it
    // before showing, while `userDetails` may reuse its kept view.
    const stale = { outletId: 'outlet-1' };
    stacks.findViewItemByPathname.mockReturnValue(stale);
    await nav.go(state, params);
    if (dropped) expect(stacks.remove).toHaveBeenCalledWith(stale, 'outlet-1');
    else expect(stacks.remove).not.toHaveBeenCalled();
  });
});

describe('clearing the history on the screen on display', () => {
  it('drops the other kept views of its outlet, keeps its own, and back leads nowhere', async () => {
    await start('/changePassword');
    await nav.go('notification');
    await nav.go('homeScreen');
    const home = { outletId: 'main', pathname: '/homeScreen' };
    const kept = [{ outletId: 'main', pathname: '/changePassword' }, home, { outletId: 'main', pathname: '/notification' }];
    stacks.findViewItemByPathname.mockImplementation((path: string) => kept.find((item) => item.pathname === path));
    stacks.getViewStack.mockImplementation((outletId: string) => (outletId === 'main' ? kept : undefined));
    // Takes the view out of `kept` for real, so the comparison below shows what is left and not
    // just which calls were made. The view on display lies between two others, so both sides have
    // to go.
    stacks.remove.mockImplementation((item: unknown) => kept.splice(kept.indexOf(item as (typeof kept)[number]), 1));

    nav.clearNavigationHistory();

    expect(stacks.findViewItemByPathname).toHaveBeenCalledWith('/homeScreen');
    expect(kept).toEqual([home]);
    router.back();
    // `back()` would hang here, because no navigation is expected; the pause gives an unwanted one
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.currentState()).toBe('homeScreen');
    // Screens opened afterwards can be left again by back.
    await nav.go('notification');
    await back();
    expect(nav.currentState()).toBe('homeScreen');
  });

  it('still clears the history when the framework holds no view of the screen', async () => {
    await start('/changePassword');
    await nav.go('homeScreen');
    // The lookup finds no view, so there is no outlet to tidy, but the history entries must still
    // be cut off.
    nav.clearNavigationHistory();
    expect(stacks.remove).not.toHaveBeenCalled();
    router.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.currentState()).toBe('homeScreen');
  });
});

describe('refusal of the login guard', () => {
  it('clears the view cache, opens login as a new history, and clears the history 200 ms later', async () => {
    await start('/changePassword');
    await nav.go('notification');
    await nav.go('changePassword', {});
    // The clock is faked only after the opening navigations, so the 200 ms start from the refusal.
    vi.useFakeTimers();
    const generation = nav.viewCache.generation;
    guard.mockRejectedValue(AUTH_REQUIRED);
    const refused = nav.go('homeScreen');
    await vi.advanceTimersByTimeAsync(0);
    await refused;
    expect(nav.viewCache.generation).toBe(generation + 1);
    // The refusal opens login with 'push', so the older entries remain until the delayed clearing
    // cuts them off.
    expect(views.navigate).toHaveBeenCalledWith(expect.objectContaining({ path: '/login' }), 'root', 'push');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.currentState()).toBe('login');
    expect(nav.viewCache.suspended).toBe(false);

    // Within the 200 ms the history is still there …
    await vi.advanceTimersByTimeAsync(199);
    expect(nav.isReachable()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // … after them, back from the sign-in screen leads nowhere.
    vi.useRealTimers();
    router.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.currentState()).toBe('login');
    // The two calls are the opening of notification and the refused homeScreen. Neither
    // changePassword nor login asks the guard, and the back at the end must not lead to a guarded
    // screen that would ask it a third time.
    expect(guard).toHaveBeenCalledTimes(2);
  });

  it('answers refusals that come together once', async () => {
    await start('/changePassword');
    vi.useFakeTimers();
    await nav.handleAuthRequired();
    // Comes within the 200 ms of the first refusal and adds no navigation. Once that time is over
    // and another screen is open, a new refusal is answered, which makes two calls in all.
    await nav.handleAuthRequired();
    expect(views.navigate).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(200);
    await nav.go('changePassword');
    await nav.handleAuthRequired();
    expect(views.navigate).toHaveBeenCalledTimes(2);
  });

  it('on the sign-in screen answers nothing: no view goes, nothing opens, the address stays', async () => {
    await start('/login');
    vi.useFakeTimers();
    const generation = nav.viewCache.generation;
    guard.mockRejectedValue(AUTH_REQUIRED);
    const refused = nav.go('homeScreen');
    await vi.advanceTimersByTimeAsync(0);
    await refused;
    expect(views.navigate).not.toHaveBeenCalled();
    // Raising the generation would drop kept views although the user never left the sign-in
    // screen.
    expect([nav.viewCache.generation, nav.viewCache.suspended]).toEqual([generation, false]);
    expect([nav.currentState(), window.location.hash]).toEqual(['login', '#/login']);
  });
});

describe('a login gone without a sign-out', () => {
  it.each([
    ['a screen that needs a signed-in user gives way to sign-in', '/notification', true],
    ['an open screen stays', '/changePassword', false],
    ['the sign-in screen stays', '/login', false],
  ])('%s', async (_label, address, leaves) => {
    // The guard spy lets the user in, so '/notification' opens as it would for a signed-in user;
    // the call below then plays the lost login.
    await start(address);
    vi.useFakeTimers();
    expect(nav.leaveGuardedScreen()).toBe(leaves);
    await vi.advanceTimersByTimeAsync(0);
    expect(views.navigate).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (leaves) expect(views.navigate).toHaveBeenCalledWith(expect.objectContaining({ path: '/login' }), 'root', 'push');
    // `nav` is one module shared by all rows, so the 200 ms that follow a refusal are run out
    // before the next row starts.
    await vi.advanceTimersByTimeAsync(200);
  });
});

describe('secrets in the address', () => {
  // Covers a state opened by name and an address pushed directly, since the token has to leave the
  // address whichever way the screen was reached.
  it.each([
    ['opened by name', (): Promise<unknown> => nav.go('reset-password', { token: 'Tok-1', username: 'anya' }), 'reset-password', '#/reset-password/'],
    ['typed or linked', (): Promise<unknown> => router.push('/enroll-account/Tok-1'), 'enroll-account', '#/enroll-account/'],
    ['the landing screen of a verification link', (): Promise<unknown> => router.push('/verify-email/Tok-1'), 'verify-email', '#/verify-email/'],
  ] as const)('a token %s reaches the screen and leaves the address', async (_label, open, state, address) => {
    await start();
    await open();
    expect(nav.currentStateParams(state)).toEqual({ token: 'Tok-1', ...(state === 'reset-password' ? { username: 'anya' } : {}) });
    expect(window.location.hash).toBe(address);
    // The history entry is checked too, because the browser keeps it beside the address. With its
    // closing quote the search finds the token as a whole stored text or at the end of one, such
    // as a path.
    expect(JSON.stringify(window.history.state)).not.toContain('Tok-1"');
  });

  it('leaves an address without a token as it is', async () => {
    await start();
    await nav.go('createUser', { userId: 'u1' });
    expect(window.location.hash).toBe('#/createUser/u1');
  });
});

describe('in-app routes', () => {
  // Known routes are accepted with or without a leading '/' or '#/', and surrounding blanks are
  // cut. Refused are other schemes in any letter case, '//' and '/\', which browsers read as the
  // start of a host, a line break inside the text, unknown routes, the empty text and values that
  // are not texts.
  it.each([
    ['pendingFees', '/pendingFees'],
    ['studentSideFeesDetails/f1', '/studentSideFeesDetails/f1'],
    ['/paidFees', '/paidFees'],
    ['#/paidFees', '/paidFees'],
    [' notification ', '/notification'],
    ['https://evil.example/pendingFees', undefined],
    ['//evil.example/pendingFees', undefined],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['mailto:someone@example.com', undefined],
    ['/\\evil.example', undefined],
    ['pending\nFees', undefined],
    ['no/such/screen', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%j → %s', async (url, path) => {
    await start();
    expect(nav.inAppPath(url)).toBe(path);
  });

  it('follows only an in-app route', async () => {
    await start();
    expect(nav.followInAppRoute('https://evil.example')).toBe(false);
    expect(nav.followInAppRoute('changePassword')).toBe(true);
    // `followInAppRoute` answers at once, whereas the navigation it starts finishes later, so the
    // state has to be waited for.
    await vi.waitFor(() => expect(nav.currentState()).toBe('changePassword'));
  });
});
