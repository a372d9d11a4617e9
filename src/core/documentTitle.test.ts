// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { routeLocationKey, type RouteLocationNormalizedLoaded } from 'vue-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The view-entry hooks registered, by the screen they were registered on. */
const entries = vi.hoisted(() => ({ hooks: [] as Array<{ hook: () => void; screen: string | undefined }> }));
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: (hook: () => void, target: { type: { name?: string } }) => entries.hooks.push({ hook, screen: target.type.name }),
}));

const { documentTitleOf, useDocumentTitle } = await import('./documentTitle');

const route = reactive({ meta: { title: 'Fees' } }) as unknown as RouteLocationNormalizedLoaded;
/** A bar drawn inside a screen, as the navigation bar is. */
const Bar = defineComponent(() => {
  useDocumentTitle();
  return () => h('header');
});
const Screen = defineComponent({ name: 'FeesScreen', setup: () => () => h('main', [h(Bar)]) });
/** Stands in for the framework's outlet: the screens' parent, by its name. */
const Outlet = defineComponent({ name: 'IonRouterOutlet', setup: () => () => h(Screen) });
const Modal = defineComponent({ name: 'SessionModal', setup: () => () => h(Bar) });

const render = (root: ReturnType<typeof defineComponent>) => mount(root, { global: { provide: { [routeLocationKey as symbol]: route } } });

beforeEach(() => {
  entries.hooks = [];
  document.title = 'Kestu';
});

describe('the window title', () => {
  it.each([
    ['School details', 'School details · Kestu'],
    ['  Fees ', 'Fees · Kestu'],
    ['', 'Kestu'],
    [undefined, 'Kestu'],
  ])('reads %j as %j', (title, expected) => {
    expect(documentTitleOf(title)).toBe(expected);
  });

  it("names the entered screen's route, from a bar drawn inside the screen", () => {
    render(Outlet);
    expect(entries.hooks.map(({ screen }) => screen)).toEqual(['FeesScreen']);
    entries.hooks[0].hook();
    expect(document.title).toBe('Fees · Kestu');
    // On the next entry the route is that of the screen entered again.
    (route.meta as { title: string }).title = 'Pending fees';
    entries.hooks[0].hook();
    expect(document.title).toBe('Pending fees · Kestu');
  });

  it('is left to the screen beneath by a modal', () => {
    render(Modal);
    expect(entries.hooks).toEqual([]);
  });
});
