// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { SHELL_BAR_KEY, type ShellBar } from '@/core/shell';
import NavBar from '../../../../templates/navBar.vue';
import OfflineNotice from '../../../../templates/offlineNotice.vue';
import ShellPopup from '../../../../templates/shellPopup.vue';
import type { SafeHtml } from '@/core/filters/markup';
import { CANCEL_ROLE, CONFIRM_ROLE } from './popups';
import { offlineNoticeTexts } from './connectionWatch';

/**
 * Reactive, so that a test can change a flag after mounting and see the bar follow. The overrides
 * come last and win over the defaults, which describe a user with a role and nothing unseen.
 */
function bar(overrides: Partial<ShellBar> = {}): ShellBar {
  return reactive({
    hasRole: true,
    areAllNotificationsSeen: true,
    showHomeInBar: true,
    openNotifications: vi.fn(),
    gotoHomePage: vi.fn(),
    openPopover: vi.fn(),
    ...overrides,
  });
}

/**
 * The bar gets its shell by injection, under the same key the app uses. The back button is
 * stubbed, so tests look for it as ion-back-button-stub.
 */
const renderBar = (shell: ShellBar, back = true) =>
  mount(NavBar, {
    props: { title: 'Fees', back },
    slots: { default: '<button class="own">Save</button>' },
    global: { provide: { [SHELL_BAR_KEY as symbol]: shell }, stubs: { IonBackButton: true } },
  });
/**
 * Reads the labels in document order. The slot's button is a plain button element and so never
 * appears in the list.
 */
const labels = (wrapper: ReturnType<typeof renderBar>) => wrapper.findAll('ion-button').map((b) => b.attributes('aria-label'));

describe('the navigation bar', () => {
  it('shows the title, the screen\'s own buttons and the three shell buttons for a user with a role', async () => {
    const shell = bar();
    const wrapper = renderBar(shell);
    expect(wrapper.find('ion-title').text()).toBe('Fees');
    expect(wrapper.find('.own').exists()).toBe(true);
    expect(labels(wrapper)).toEqual(['Notifications', 'Home', 'Menu']);
    // The indexes follow the order of the labels just checked: 0 is "Notifications", 1 "Home" and
    // 2 "Menu".
    await wrapper.findAll('ion-button')[0].trigger('click');
    await wrapper.findAll('ion-button')[1].trigger('click');
    await wrapper.findAll('ion-button')[2].trigger('click');
    expect(shell.openNotifications).toHaveBeenCalled();
    expect(shell.gotoHomePage).toHaveBeenCalled();
    // The menu's handler must be given the click event itself, while the other two are checked
    // only for being called.
    expect(shell.openPopover).toHaveBeenCalledWith(expect.any(Event));
  });

  // No window is resized here: the bar obeys the shell's showHomeInBar flag, and the width behind
  // it is decided outside the template.
  it('shows none of the three without a role, and no "Home" on a 320 px window', () => {
    expect(labels(renderBar(bar({ hasRole: false })))).toEqual([]);
    expect(labels(renderBar(bar({ showHomeInBar: false })))).toEqual(['Notifications', 'Menu']);
  });

  it('pulses the bell while a notification is unseen', async () => {
    const shell = bar({ areAllNotificationsSeen: false });
    const wrapper = renderBar(shell);
    // A function, so that the button is looked up afresh after the bar has rendered again.
    const bell = () => wrapper.find('ion-button[aria-label="Notifications"]');
    expect(bell().classes()).toContain('nav-bar__bell--unseen');
    // The write goes through the reactive object. Vue patches the page in a later tick, so the
    // class may be read only after nextTick.
    Object.assign(shell, { areAllNotificationsSeen: true });
    await wrapper.vm.$nextTick();
    expect(bell().classes()).not.toContain('nav-bar__bell--unseen');
  });

  // The label on the button already names it, so an icon that was also announced would be noise to
  // a screen reader.
  it('is the screen\'s top heading, and names its icon buttons with the icons hidden from screen readers', () => {
    const wrapper = renderBar(bar());
    expect(wrapper.find('ion-title').attributes()).toMatchObject({ role: 'heading', 'aria-level': '1' });
    const icons = wrapper.findAll('ion-button[aria-label] ion-icon');
    expect(icons).toHaveLength(3);
    expect(icons.map((icon) => icon.attributes('aria-hidden'))).toEqual(['true', 'true', 'true']);
  });

  it('leaves out the shell\'s buttons in a modal, which is drawn without the page shell', () => {
    // Nothing is provided under SHELL_BAR_KEY here, so the bar must also mount without a shell to
    // inject.
    const wrapper = mount(NavBar, { props: { title: 'Select a session', back: false, shellButtons: false }, slots: { default: '<button class="own">Close</button>' } });
    expect(wrapper.find('.own').exists()).toBe(true);
    expect(wrapper.findAll('ion-button')).toHaveLength(0);
  });

  it('has no back control on request', () => {
    expect(renderBar(bar(), false).find('ion-back-button-stub').exists()).toBe(false);
    expect(renderBar(bar(), true).find('ion-back-button-stub').exists()).toBe(true);
  });
});

describe('the offline notice', () => {
  // The texts come from the real offlineNoticeTexts, so these tests cover the choice of wording
  // from the connection state together with the template.
  const render = (state: Parameters<typeof offlineNoticeTexts>[0], reconnect = vi.fn()) =>
    mount(OfflineNotice, { props: { texts: offlineNoticeTexts(state), supportEmail: 'help@kestu.in', reconnect } });

  it('tells a dead network, counts down, and offers "Reconnect now"', async () => {
    const reconnect = vi.fn();
    // With internetConnected false the network is blamed and the server text must be absent. The 7
    // seconds left are padded to two digits, giving "07".
    const wrapper = render({ connected: false, serverConnected: false, internetConnected: false, status: 'waiting', timeToReconnect: 7 }, reconnect);
    const text = wrapper.text();
    expect(wrapper.find('h2').text()).toBe('No internet connection');
    expect(text).toContain('Reconnecting in: 07');
    expect(text).toContain("Still can't connect?");
    expect(text).toContain('Check your internet settings.');
    expect(text).toContain('Check whether Kestu has internet access permissions.');
    expect(text).not.toContain('There seems to be a problem with the server');
    expect(text).toContain('If the issue persists, mail us at help@kestu.in.');
    expect(wrapper.find('a').attributes('href')).toBe('mailto:help@kestu.in');
    await wrapper.find('button').trigger('click');
    expect(reconnect).toHaveBeenCalled();
  });

  it('takes the focus while shown, with the page behind it inert, and gives both back when it goes', async () => {
    const page = document.createElement('div');
    page.innerHTML = '<button class="behind">On the screen</button>';
    const host = document.createElement('div');
    document.body.append(page, host);
    // Focused before the notice mounts, so that there is an element for the focus to return to.
    page.querySelector<HTMLButtonElement>('.behind')!.focus();
    // Shown and hidden as the page body does it: by its condition, in a component that stays.
    const shown = ref(true);
    const texts = offlineNoticeTexts({ connected: false, serverConnected: false, internetConnected: true, status: 'waiting', timeToReconnect: 9 });
    // The outer component stays mounted while its condition changes, so the notice leaves by an
    // ordinary unmount and has to restore the page itself.
    const body = defineComponent(() => () => (shown.value ? h(OfflineNotice, { texts, supportEmail: 'help@kestu.in', reconnect: vi.fn() }) : null));
    // Attached to the document, since an element outside it cannot take the focus. The page is a
    // sibling of the host, so it can become inert without the notice inside the host becoming so.
    const wrapper = mount(body, { attachTo: host });
    expect(document.activeElement?.getAttribute('data-notice')).toBe('offline');
    expect(page.hasAttribute('inert')).toBe(true);
    shown.value = false;
    await nextTick();
    expect(page.hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.className).toBe('behind');
    // The tests here share one document, so the added elements are taken out again.
    wrapper.unmount();
    page.remove();
    host.remove();
  });

  it('tells a dead server while connecting, without the reconnect link', () => {
    // The internet works and the server does not, which selects the server wording. The
    // "connecting" status shows an attempt under way, so there is nothing to start by hand.
    const wrapper = render({ connected: false, serverConnected: false, internetConnected: true, status: 'connecting', timeToReconnect: 10 });
    expect(wrapper.find('h2').text()).toBe('Server not reachable');
    expect(wrapper.text()).toContain('Connecting ...');
    expect(wrapper.text()).toContain(
      'There seems to be a problem with the server, we are trying to fix the issue, please try again after some time.',
    );
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.text()).not.toContain("Still can't connect?");
  });
});

describe('the shell popup', () => {
  // The cast stands in for the cleaner, whose result type the popup demands. Finding a b element
  // proves that the message is drawn as markup and not as escaped text.
  it('shows its cleaned message and closes with the role of the tapped button', async () => {
    const close = vi.fn();
    const wrapper = mount(ShellPopup, {
      props: {
        title: 'Delete bulletin post',
        message: 'Are you <b>sure</b>?' as SafeHtml,
        buttons: [
          { text: 'No', role: CANCEL_ROLE, main: false },
          { text: 'Yes', role: CONFIRM_ROLE, main: true },
        ],
        close,
      },
    });
    expect(wrapper.find('h2').text()).toBe('Delete bulletin post');
    expect(wrapper.find('b').text()).toBe('sure');
    await wrapper.findAll('ion-button')[1].trigger('click');
    // The role is the second argument, after an empty data value, the order Ionic's dismiss uses.
    // Button 1 is "Yes", so the confirm role is expected.
    expect(close).toHaveBeenCalledExactlyOnceWith(undefined, CONFIRM_ROLE);
  });
});
