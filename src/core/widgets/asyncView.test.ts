// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import AsyncView from './asyncView.vue';

enableAutoUnmount(afterEach);

/**
 * Plain elements take the place of the Ionic ones. The button declares `click` in `emits`, so the
 * parent's listener does not also fall through to the native button; otherwise one click would
 * count as two retries in the last test.
 */
const stubs = {
  IonSpinner: defineComponent({ setup: () => () => h('span', { class: 'spinner' }) }),
  IonButton: defineComponent({ emits: ['click'], setup: (_, { slots, emit }) => () => h('button', { onClick: () => emit('click') }, slots.default?.()) }),
};

/**
 * The slot is filled in each state, so missing rows mean that the view held them back, not that
 * there were none to show.
 */
function view(state: AsyncState) {
  return mount(AsyncView, {
    props: { state, emptyText: 'No posts to show' },
    slots: { default: () => h('ul', { class: 'rows' }, [h('li', 'a post')]) },
    global: { stubs },
  });
}

describe('asyncView', () => {
  // Each row lists the parts that must be absent as well as the one that must show. `busy` is text
  // because attributes are read as strings.
  it.each<[AsyncState, { busy: string; status: boolean; empty: boolean; rows: boolean; alert: boolean }]>([
    ['loading', { busy: 'true', status: true, empty: false, rows: false, alert: false }],
    ['empty', { busy: 'false', status: false, empty: true, rows: false, alert: false }],
    ['ready', { busy: 'false', status: false, empty: false, rows: true, alert: false }],
    ['error', { busy: 'false', status: false, empty: false, rows: false, alert: true }],
  ])('%s', (state, shown) => {
    const wrapper = view(state);
    expect(wrapper.attributes('aria-busy')).toBe(shown.busy);
    expect(wrapper.find('[role="status"]').exists()).toBe(shown.status);
    expect(wrapper.text().includes('No posts to show')).toBe(shown.empty);
    expect(wrapper.find('.rows').exists()).toBe(shown.rows);
    expect(wrapper.find('[role="alert"]').exists()).toBe(shown.alert);
  });

  it('offers a retry on failure and shows the screen\'s reason', async () => {
    // Mounted directly, since view() passes no errorText.
    const wrapper = mount(AsyncView, { props: { state: 'error', emptyText: '', errorText: 'The list could not be loaded.' }, global: { stubs } });
    expect(wrapper.text()).toContain('The list could not be loaded.');
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
