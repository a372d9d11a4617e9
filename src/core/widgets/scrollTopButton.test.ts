// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { renderScreen } from '@/core/testing/renderScreen';
import ScrollTopButton from './scrollTopButton.vue';

enableAutoUnmount(afterEach);

/**
 * Attached to the document, so the button has real ancestors to search for its scroller.
 */
const mountIn = (screen: () => ReturnType<typeof h>) =>
  renderScreen(defineComponent({ render: screen }), { attachTo: document.body }).wrapper;

describe('scrollTopButton', () => {
  it("scrolls the screen's content to the top at once", async () => {
    const wrapper = mountIn(() => h('ion-content', [h('p', 'feed'), h(ScrollTopButton)]));
    const scrollToTop = vi.fn(async () => undefined);
    // getScrollElement has to exist, because an ion-content without that function is not taken for
    // Ionic's. It need not return anything, as scrollToTop is called without asking for the
    // scroller.
    Object.assign(wrapper.find('ion-content').element, { scrollToTop, getScrollElement: vi.fn() });
    await wrapper.get('button[aria-label="Scroll to top"]').trigger('click');
    expect(scrollToTop).toHaveBeenCalledWith(0);
  });

  it('scrolls the nearest scrolling element where there is no Ionic content', async () => {
    const wrapper = mountIn(() => h('div', { class: 'list', style: 'overflow-y: auto' }, [h(ScrollTopButton)]));
    const list = wrapper.find('.list').element as HTMLElement;
    list.scrollTop = 900;
    await wrapper.find('button').trigger('click');
    // The search for the scroller is asynchronous, so scrollTop is set only after pending promises
    // have run.
    await flushPromises();
    expect(list.scrollTop).toBe(0);
  });
});
