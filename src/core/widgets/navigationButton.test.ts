// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/core/testing/renderScreen';
import NavigationButton from './navigationButton.vue';
import NavigationSection from './navigationSection.vue';

describe('navigationButton', () => {
  // Zero, undefined and null must all leave the badge out. A missing badge is read as undefined,
  // so a badge showing "0" would fail the second row.
  it.each([
    [3, '3'],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('with count %j shows badge %j', (count, badge) => {
    const { wrapper } = renderScreen(NavigationButton, { props: { text: 'Results', icon: 'ribbon', count } });
    expect(wrapper.find('ion-badge').exists() ? wrapper.find('ion-badge').text() : undefined).toBe(badge);
    expect(wrapper.find('.navigation-button-text').text()).toBe('Results');
  });

  // Starts at 0, where there is no badge, so the change has to create one and not just alter its
  // text.
  it('follows a new count', async () => {
    const { wrapper } = renderScreen(NavigationButton, { props: { text: 'Chats', icon: 'chatbubbles', count: 0 } });
    await wrapper.setProps({ count: 2 });
    expect(wrapper.find('ion-badge').text()).toBe('2');
  });

  it('carries the target the screen puts on it', async () => {
    const open = vi.fn();
    // The listener is passed as a plain attribute and must end up on the root element, which is
    // what wrapper.trigger clicks.
    const { wrapper } = renderScreen(NavigationButton, { props: { text: 'Fees', icon: 'card' }, attrs: { onClick: open } });
    await wrapper.trigger('click');
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('navigationSection', () => {
  it('shows its title, then what the screen puts inside', () => {
    const { wrapper } = renderScreen(NavigationSection, { props: { title: 'Reports' }, slots: { default: '<p class="tile">Daily</p>' } });
    expect(wrapper.find('.navigation-section-title').text()).toBe('Reports');
    // The `+` selector accepts the tile only as the element right after the title.
    expect(wrapper.find('.navigation-section-title + .tile').exists()).toBe(true);
  });
});
