// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MessagesTab from '../../../templates/messagesTab.vue';

describe('the messages tab page', () => {
  it('shows its title, its heading and three fixed rows', () => {
    // Mounted without props or stubs, so the page has to render from its own content; changing a
    // title or the number of rows breaks these checks.
    const wrapper = mount(MessagesTab);
    expect(wrapper.find('ion-title').text()).toBe('Messages');
    expect(wrapper.find('ion-list-header').text()).toBe('Daily Message updates');
    expect(wrapper.findAll('ion-item')).toHaveLength(3);
  });
});
