// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { renderScreen } from '@/core/testing/renderScreen';
import ScrollTopButton from './scrollTopButton.vue';

enableAutoUnmount(afterEach);

// Plain stand-ins for the floating button, so that the test DOM does not run Ionic's own code.
const stubs = {
  IonFab: defineComponent({ setup: (_, { slots }) => () => h('div', { class: 'fab' }, slots.default?.()) }),
  IonFabButton: defineComponent({ setup: (_, { slots }) => () => h('button', slots.default?.()) }),
};

const mountIn = (screen: () => ReturnType<typeof h>) =>
  renderScreen(defineComponent({ render: screen }), { attachTo: document.body, stubs }).wrapper;

describe('scrollTopButton', () => {
  it("scrolls the screen's content to the top at once", async () => {
    const wrapper = mountIn(() => h('ion-content', [h('p', 'feed'), h(ScrollTopButton)]));
    const scrollToTop = vi.fn(async () => undefined);
    Object.assign(wrapper.find('ion-content').element, { scrollToTop, getScrollElement: vi.fn() });
    await wrapper.find('button').trigger('click');
    expect(scrollToTop).toHaveBeenCalledWith(0);
  });

  it('scrolls the nearest scrolling element where there is no Ionic content', async () => {
    const wrapper = mountIn(() => h('div', { class: 'list', style: 'overflow-y: auto' }, [h(ScrollTopButton)]));
    const list = wrapper.find('.list').element as HTMLElement;
    list.scrollTop = 900;
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(list.scrollTop).toBe(0);
  });
});
