// @vitest-environment happy-dom
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { StateName } from '@/core/routes';
import { renderScreen } from '@/core/testing/renderScreen';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const current = vi.hoisted(() => ({ state: undefined as StateName | undefined }));
// The state is read at each call, which lets a test choose the route just before rendering.
vi.mock('@/core/navigation', () => ({ currentState: () => current.state }));

const { default: ComingSoon } = await import('../../../templates/comingSoon.vue');

// The back button needs the router's navigation manager, which these tests do without.
const render = () => renderScreen(ComingSoon, { stubs: { IonBackButton: true } }).wrapper;

describe('the placeholder screen', () => {
  it('names the screen it stands for by its title, and keeps it when the route moves on', async () => {
    current.state = 'schoolDetails';
    const screen = render();
    expect(screen.find('ion-title').text()).toBe('School details');
    expect(screen.find('ion-content p').text()).toBe('School details is not available in this version of the app yet.');
    expect(screen.find('.ion-page').attributes('data-state')).toBe('schoolDetails');
    current.state = 'paidFees';
    // `current` is a plain object, so changing it causes no render by itself. Forcing one shows
    // that the title is kept: without it the old title would remain even if the template read the
    // route on every render.
    screen.vm.$forceUpdate();
    await nextTick();
    expect(screen.find('ion-title').text()).toBe('School details');
    screen.unmount();
  });

  it('says "This screen" when the route is no state', () => {
    current.state = undefined;
    const screen = render();
    expect(screen.find('ion-title').text()).toBe('This screen');
    expect(screen.find('ion-content p').text()).toBe('This screen is not available in this version of the app yet.');
    screen.unmount();
  });
});
