// Navigation by state name for the screens, and what the router does around it: parameters that
// are not in the URL travel in the history entry, views that are never cached are made afresh,
// and a refusal of the login guard leads to the sign-in screen with a cleared view cache and
// history.
import { nextTick, shallowReactive } from 'vue';
import { HISTORY_CLEAR_DELAY_MS } from './historyClearDelay';
import { useRoute, type HistoryState, type RouteLocationRaw, type RouteParamsGeneric, type Router } from 'vue-router';
import {
  completeRouteTable,
  extraDefaults,
  isGuarded,
  isStateName,
  pathParamNames,
  entryOf,
  type ExtraParamsOf,
  type PathParams,
  type StateName,
  type StateParams,
} from './routes';

/** The direction a navigation animates in; "root" starts a new history at the entered screen. */
export type NavDirection = 'forward' | 'back' | 'root' | 'none';

/** The screen framework's navigation manager, which keeps the back stack of the views. */
export interface ViewNavigator {
  navigate(location: RouteLocationRaw, direction: NavDirection, action: 'push' | 'replace'): void;
}

interface ViewItem {
  outletId: string;
}

/** The screen framework's cache of made views, one stack per outlet. */
export interface ViewStacks {
  findViewItemByPathname(pathname: string): ViewItem | undefined;
  getViewStack(outletId: string): readonly ViewItem[] | undefined;
  remove(item: ViewItem, outletId: string): void;
}

/** What the page's outlet binds to: a suspended outlet holds no view; a new generation is a new outlet. */
export const viewCache = shallowReactive({ generation: 0, suspended: false });


// Parameters outside the URL are kept in the history entry together with the page run that
// wrote them, so that a reload or a typed address gives the defaults while back and forward
// within the run bring them back.
const RUN = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
const NAV_KEY = 'kestuNav';

interface NavRecord {
  run: string;
  state: string;
  path: Record<string, string>;
  extras: Record<string, unknown>;
}

export type GoParams<S extends StateName> = Partial<PathParams<S>> & Partial<ExtraParamsOf<S>>;

/** A parameter as the address writes it; what is no text, number or list of them is absent. */
function textOf(value: unknown): string {
  if (Array.isArray(value)) return value.map(textOf).join('/');
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function splitParams(state: StateName, params: Record<string, unknown>) {
  const names = pathParamNames(state);
  const path: Record<string, string> = {};
  for (const name of names) path[name] = textOf(params[name]);
  const extras: Record<string, unknown> = {};
  for (const name of Object.keys(extraDefaults(state))) {
    if (params[name] !== undefined) extras[name] = params[name];
  }
  return { path, extras };
}

/** The state's address path with its parameters filled in; absent ones are empty segments. */
export function statePath<S extends StateName>(state: S, params: GoParams<S> = {}): string {
  const values = params as Record<string, unknown>;
  return entryOf(state)
    .url.split('/')
    .map((segment) => (segment.startsWith(':') ? encodeURIComponent(textOf(values[segment.slice(1)])) : segment))
    .join('/');
}

/** The page address of a state, for links ("#/createUser/abc"). Parameters outside the URL do not travel in links. */
export function stateHref<S extends StateName>(state: S, params: GoParams<S> = {}): string {
  return `#${statePath(state, params)}`;
}

function navRecordOf(historyState: unknown): NavRecord | undefined {
  if (typeof historyState !== 'object' || historyState === null) return undefined;
  const record = (historyState as Record<string, unknown>)[NAV_KEY];
  if (typeof record !== 'object' || record === null) return undefined;
  return record as NavRecord;
}

/**
 * Path parameters that are secrets (the tokens of account links): the screen receives them, but
 * once it is entered neither the address nor the history entry holds them, however the address
 * came (a link opening the page, typed into a running page, a navigation by name).
 */
const SECRET_PARAMS: readonly string[] = ['token'];

const isSecret = (name: string) => SECRET_PARAMS.includes(name);

/** The same place, secrets aside: the history entry no longer holds them. */
function samePath(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => isSecret(key) || a[key] === b[key]);
}

/**
 * The parameters of a state's screen: its path parameters (the empty text when absent) and its
 * other parameters, from the history entry when this run's navigation to the same place wrote
 * them, else their defaults.
 */
export function paramsOf<S extends StateName>(
  state: S,
  routeParams: RouteParamsGeneric,
  historyState: unknown,
): StateParams<S> {
  const path: Record<string, string> = {};
  for (const name of pathParamNames(state)) path[name] = textOf(routeParams[name]);
  const record = navRecordOf(historyState);
  const written = record && record.run === RUN && record.state === state && samePath(record.path, path);
  const extras = { ...extraDefaults(state), ...(written ? record.extras : {}) };
  return { ...extras, ...path } as StateParams<S>;
}

/** The app's router and the screen framework's navigation parts. */
export interface NavigationBinding {
  router: Router;
  views?: ViewNavigator;
  stacks?: ViewStacks;
}

let bound: NavigationBinding | undefined;
/** The sign-in screen has started the history afresh since it was last arrived at. */
let restartedAtSignIn = false;
let historyFloor: number | undefined;
let refusing = false;

function positionOf(historyState: unknown): number | undefined {
  const position = (historyState as { position?: unknown } | null)?.position;
  return typeof position === 'number' ? position : undefined;
}

function requireRouter(): NavigationBinding {
  if (!bound) throw new Error('Navigation used before the router was bound');
  return bound;
}

/**
 * Hands the navigation helpers the app's router and the screen framework's navigation parts,
 * and adds the router hooks that go with them. Called once when the app starts (and by tests).
 */
export function bindNavigation(deps: NavigationBinding): void {
  bound = deps;
  historyFloor = undefined;
  refusing = false;
  restartedAtSignIn = false;
  deps.router.afterEach((to, _from, failure) => {
    if (failure) return;
    if (to.meta.state !== 'login') restartedAtSignIn = false;
    // A view that is never cached is dropped from the cache before it shows, so it is made anew.
    if (to.meta.fresh) {
      const stale = deps.stacks?.findViewItemByPathname(to.path);
      if (stale) deps.stacks?.remove(stale, stale.outletId);
    }
    dropSecretsFromAddress(deps.router, to.meta.state, to.params);
    viewCache.suspended = false;
  });
}

function dropSecretsFromAddress(router: Router, state: StateName | undefined, routeParams: RouteParamsGeneric): void {
  if (!state) return;
  const names = pathParamNames(state);
  if (!names.some((name) => isSecret(name) && textOf(routeParams[name]) !== '')) return;
  const kept: Record<string, string> = {};
  for (const name of names) kept[name] = isSecret(name) ? '' : textOf(routeParams[name]);
  const record = navRecordOf(router.options.history.state);
  const data = record ? { [NAV_KEY]: { ...record, path: kept } as unknown as HistoryState } : undefined;
  router.options.history.replace(statePath(state, kept as GoParams<typeof state>), data);
}

/**
 * False while the router heads for an entry before a cleared history (the browser's or the
 * phone's back button on the sign-in screen): such a navigation is cancelled.
 */
export function isReachable(): boolean {
  if (!bound || historyFloor === undefined) return true;
  const position = positionOf(bound.router.options.history.state);
  return position === undefined || position >= historyFloor;
}

/** Opens a state by name; parameters outside the URL go with the history entry. */
export async function go<S extends StateName>(
  state: S,
  params: GoParams<S> = {},
  direction: NavDirection = 'forward',
): Promise<void> {
  const { router, views } = requireRouter();
  const { path, extras } = splitParams(state, params);
  const record: NavRecord = { run: RUN, state, path, extras };
  const location = { path: statePath(state, params), state: { [NAV_KEY]: record as unknown as HistoryState } };
  if (direction !== 'forward' && views) {
    views.navigate(location, direction, 'push');
    return;
  }
  await router.push(location);
}

/**
 * Back to the previous screen; a screen opened from its address has none, so `fallback` is
 * shown as if going back (a forward push would leave the screen hidden in the view stack).
 */
export function backOr(views: { canGoBack(): boolean; back(): void }, fallback: StateName): void {
  if (views.canGoBack()) views.back();
  else void go(fallback, {}, 'back');
}

/**
 * Starts the history afresh at the screen on display: back leads to nothing before it, and
 * every other kept view of its outlet is dropped, to be made anew when opened again. The
 * screen's own view stays as it is. Call once the screen has entered, so that no transition
 * still needs the views that go.
 */
export function clearNavigationHistory(): void {
  const { router, stacks } = requireRouter();
  historyFloor = positionOf(router.options.history.state);
  const current = stacks?.findViewItemByPathname(router.currentRoute.value.path);
  if (!stacks || !current) return;
  for (const item of [...(stacks.getViewStack(current.outletId) ?? [])]) {
    if (item !== current) stacks.remove(item, current.outletId);
  }
}

/** Writes the page's address without a navigation: no screen is entered. */
export function replaceAddress(path: string): void {
  requireRouter().router.options.history.replace(path);
}

/** The parameters of the screen being set up; call in a screen's `setup`. */
export function useStateParams<S extends StateName>(state: S): StateParams<S> {
  const route = useRoute();
  const router = requireRouter().router;
  return paramsOf(state, route.params, router.options.history.state);
}

/**
 * The history entry on display, by its place in the history: coming back to a screen shows its
 * entry again, while a new navigation to the same address (a typed address, a link) makes a new one.
 */
export function currentHistoryEntry(): number | undefined {
  return positionOf(requireRouter().router.options.history.state);
}

/** The state name of the current route, if it is one of the table. */
export function currentState(): StateName | undefined {
  const name = bound?.router.currentRoute.value.name;
  return isStateName(name) ? name : undefined;
}

/**
 * The parameters of the state on display, read now; undefined when another state is on display.
 * For a kept screen, which is entered again with other parameters than it was set up with.
 */
export function currentStateParams<S extends StateName>(state: S): StateParams<S> | undefined {
  const { router } = requireRouter();
  const route = router.currentRoute.value;
  return route.name === state ? paramsOf(state, route.params, router.options.history.state) : undefined;
}

/**
 * Makes the sign-in screen on display the root of a new history: with anything to go back to,
 * its entry is replaced as a root and a new outlet drops every screen kept so far. Once another
 * screen has taken over (opened within the wait before this runs), there is nothing to do.
 */
export function restartHistoryAtSignIn(views: { canGoBack(): boolean }): void {
  // Once per arrival: the sign-in screen drawn anew by the restart must not restart it again
  // (the framework may still count a way back right after a replacing root navigation).
  if (currentState() !== 'login' || restartedAtSignIn || !views.canGoBack()) return;
  restartedAtSignIn = true;
  requireRouter().views?.navigate({ path: statePath('login'), force: true }, 'root', 'replace');
  viewCache.generation += 1;
}

/**
 * The router path of an in-app route written as text without "#/" ("pendingFees",
 * "studentSideFeesDetails/f1"), or undefined when the text is not one: anything with a scheme,
 * starting with "//", holding a backslash or control characters, or naming no state.
 */
export function inAppPath(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim().replace(/^#/, '');
  if (!text || text.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(text) || /[\\\p{Cc}]/u.test(text)) {
    return undefined;
  }
  const path = text.startsWith('/') ? text : `/${text}`;
  if (bound) completeRouteTable(bound.router);
  const resolved = bound?.router.resolve(path);
  return resolved && isStateName(resolved.name) ? path : undefined;
}

/** Follows an in-app route; anything else is ignored. Answers whether it navigated. */
export function followInAppRoute(url: unknown): boolean {
  const path = inAppPath(url);
  if (path === undefined) return false;
  void requireRouter().router.push(path);
  return true;
}

/**
 * The answer to a refusal of the login guard: every cached view goes, then the sign-in screen
 * opens as the first screen of a new history, and 200 ms later the history before it is
 * cleared. Refusals that arrive while one is being answered join it; on the sign-in screen
 * itself there is nothing to answer (it clears its history on entering).
 */
export async function handleAuthRequired(): Promise<void> {
  // On the sign-in screen the refused address never reached the bar: the answer is on display.
  if (refusing || currentState() === 'login') return;
  refusing = true;
  const { router } = requireRouter();
  viewCache.suspended = true;
  await nextTick();
  viewCache.generation += 1;
  void go('login', {}, 'root');
  setTimeout(() => {
    // A screen opened from the sign-in screen within the wait keeps the way back to it.
    if (currentState() === 'login') historyFloor = positionOf(router.options.history.state);
    viewCache.suspended = false;
    refusing = false;
  }, HISTORY_CLEAR_DELAY_MS);
}

/**
 * The signed-in user went without signing out (the server refused the kept login): a screen
 * that needs one gives way to the sign-in screen as on a refusal of the guard, an open screen
 * stays. Answers whether the screen gave way.
 */
export function leaveGuardedScreen(): boolean {
  const state = currentState();
  if (state === undefined || !isGuarded(state)) return false;
  void handleAuthRequired();
  return true;
}
