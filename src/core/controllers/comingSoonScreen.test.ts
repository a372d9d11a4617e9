// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { StateName } from '@/core/routes';

const current = vi.hoisted(() => ({ state: undefined as StateName | undefined }));
vi.mock('@/core/navigation', () => ({ currentState: () => current.state }));

const { default: ComingSoon } = await import('../../../templates/comingSoon.vue');

// The back button needs the router's navigation manager, which these tests do without.
const render = () => mount(ComingSoon, { global: { stubs: { IonBackButton: true } } });

describe('the placeholder screen', () => {
  it('names the state it stands for, and keeps it when the route moves on', async () => {
    current.state = 'pendingFees';
    const screen = render();
    expect(screen.find('ion-title').text()).toBe('pendingFees');
    expect(screen.find('p').text()).toBe('The screen “pendingFees” is coming soon.');
    expect(screen.find('.ion-page').attributes('data-state')).toBe('pendingFees');
    current.state = 'paidFees';
    screen.vm.$forceUpdate();
    await nextTick();
    expect(screen.find('ion-title').text()).toBe('pendingFees');
    screen.unmount();
  });

  it('names nothing when the route is no state', () => {
    current.state = undefined;
    const screen = render();
    expect(screen.find('ion-title').text()).toBe('');
    screen.unmount();
  });
});
