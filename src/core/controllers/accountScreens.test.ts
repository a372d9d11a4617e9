// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { HomeTabCtrl } from '@/core/controllers/homeTabCtrl';
import type { AccountChoice } from '@/core/records';
import type { StateName } from '@/core/routes';
import type { AccountHolder } from './loginCtrl';

const world = vi.hoisted(() => ({
  state: undefined as StateName | undefined,
  verifyUserEmail: vi.fn(async (_token: string) => true as const),
}));

vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  // The page is entered as soon as it is set up.
  onIonViewWillEnter: (hook: () => void) => hook(),
}));
vi.mock('@/core/services/services', () => ({ getService: () => ({ verifyUserEmail: world.verifyUserEmail }) }));
vi.mock('@/core/navigation', () => ({
  currentState: () => world.state,
  useStateParams: () => ({ token: 'tok-1' }),
  stateHref: (state: string) => `#/${state}`,
}));
vi.mock('../../../templates/navBar.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ props: { title: { type: String, default: '' } }, setup: (props) => () => h('ion-title', props.title) }) };
});
vi.mock('@/media/widgets/displayMedia.vue', () => ({ default: { name: 'DisplayMedia', render: () => null } }));

const { default: AccountChoicePopup } = await import('../../../templates/accountChoicePopup.vue');
const { default: VerifyEmail } = await import('../../../templates/verify-email.vue');
const { default: SwitchUserSelectionModal } = await import('../../../templates/switchUserSelectionModal.vue');

const account = (username: string, firstName: string): AccountChoice => ({
  username,
  firstName,
  lastName: 'Kumar',
  school: { name: 'Riverside Public School' },
});
const ravi = account('teacher.ravi', 'Ravi');
const kabir = account('student.kabir', 'Kabir');

const buttonNamed = (wrapper: ReturnType<typeof mount>, text: string) => {
  const button = wrapper.findAll('ion-button').find((found) => found.text() === text);
  if (!button) throw new Error(`no "${text}" button`);
  return button;
};

describe('the account choice popup', () => {
  function render() {
    const close = vi.fn();
    const holder = reactive<AccountHolder>({});
    const popup = mount(AccountChoicePopup, { props: { accounts: [ravi, kabir], holder, close } });
    return { popup, holder, close };
  }

  it('hands the ticked account to its close prop, and nothing until one is ticked', async () => {
    const { popup, holder, close } = render();
    expect(popup.findAll('ion-item h3').map((name) => name.text())).toEqual(['Ravi Kumar', 'Kabir Kumar']);
    await buttonNamed(popup, 'Select').trigger('click');
    expect(close).not.toHaveBeenCalled();
    expect(popup.text()).toContain('This field is required.');
    popup.find('ion-radio-group').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'student.kabir' } }));
    await buttonNamed(popup, 'Select').trigger('click');
    expect(close).toHaveBeenCalledWith(kabir);
    expect(holder.user).toEqual(kabir);
  });

  it('"Cancel" closes with no account', async () => {
    const { popup, close } = render();
    await buttonNamed(popup, 'Cancel').trigger('click');
    expect(close).toHaveBeenCalledWith(undefined);
  });
});

describe('the e-mail verification page', () => {
  it.each<[StateName, boolean]>([
    ['verifyEmail', true],
    ['verify-email', false],
  ])('as %s verifies the token: %s', async (state, verifies) => {
    world.state = state;
    world.verifyUserEmail.mockClear();
    const page = mount(VerifyEmail, { global: { stubs: { IonContent: defineComponent((_, { slots }) => () => h('div', slots.default?.())) } } });
    await flushPromises();
    expect(page.find('ion-title').text()).toBe('Email verified');
    if (verifies) {
      expect(world.verifyUserEmail).toHaveBeenCalledWith('tok-1');
      expect(page.find('ion-card').text()).toContain('Thank you, your email is now verified.');
      expect(page.find('a').attributes('href')).toBe('#/homeScreen');
    } else {
      expect(world.verifyUserEmail).not.toHaveBeenCalled();
      expect(page.find('ion-card').exists()).toBe(false);
    }
  });
});

describe('the account switcher', () => {
  function render() {
    const shell = reactive({
      showsAccountSearch: false,
      options: { selectedSessionId: '', switchUserSearch: '', screen_width: 390 },
      shownAccounts: [ravi, kabir],
      noAccountMatch: false,
      isAccountInUse: (candidate: AccountChoice) => candidate.username === 'teacher.ravi',
      switchUser: vi.fn(async (_username: string) => {}),
      closeSwitchUserSelectionModal: vi.fn(),
    });
    const modal = mount(SwitchUserSelectionModal, {
      props: { shell: shell as unknown as HomeTabCtrl },
      global: { stubs: { IonContent: defineComponent((_, { slots }) => () => h('div', slots.default?.())) } },
    });
    return { modal, shell };
  }

  it('marks the account in use, switches on a tap and closes on request', async () => {
    const { modal, shell } = render();
    const rows = modal.findAll('ion-item');
    expect(rows.map((row) => row.find('h2').text())).toEqual(['Ravi Kumar', 'Kabir Kumar']);
    expect(rows.map((row) => row.attributes('aria-current'))).toEqual(['true', undefined]);
    await rows[1].trigger('click');
    expect(shell.switchUser).toHaveBeenCalledWith('student.kabir');
    await modal.find('ion-button[aria-label="Close"]').trigger('click');
    expect(shell.closeSwitchUserSelectionModal).toHaveBeenCalled();
  });

  it('follows the accounts the search keeps, and says when none matches', async () => {
    const { modal, shell } = render();
    Object.assign(shell, { shownAccounts: [], noAccountMatch: true });
    await flushPromises();
    expect(modal.findAll('ion-item').map((row) => row.text())).toEqual(['No users match search criteria']);
  });
});
