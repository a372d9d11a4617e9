// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@/core/testing/renderScreen';
import ModalHeader from './modalHeader.vue';

describe('modalHeader', () => {
  it.each([
    [true, 'primary'],
    [false, undefined],
  ])('shows the title in the bar (primary %s), the rows of its slot under it, and closes on its button', async (primary, color) => {
    const { wrapper } = renderScreen(ModalHeader, { props: { title: 'Select a Chat', primary }, slots: { default: '<p class="tabs">tabs</p>' } });
    expect(wrapper.find('ion-title').text()).toBe('Select a Chat');
    // The colour is read as a property of the element, not as an attribute; without `primary` it
    // must stay undefined.
    expect((wrapper.find('ion-toolbar').element as HTMLElement & { color?: string }).color).toBe(color);
    // The child selector requires the slot's rows directly in the header, beside the toolbar and
    // not inside it.
    expect(wrapper.find('ion-header > .tabs').exists()).toBe(true);
    await wrapper.find('ion-button[aria-label="Close"]').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});
