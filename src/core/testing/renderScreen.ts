// One way to draw a screen or widget in a component test (happy-dom), as the page body draws
// it: the screen framework installed, a fake page shell provided under the shell's keys, the
// services the test hands in put behind `getService`, and helpers that let promises and fake
// timers run to a settled screen.
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { nextTick, reactive, type Component } from 'vue';
import { installServices, type ServiceMap, type ServiceName } from '@/core/services/services';
import { SHELL_BAR_KEY, SHELL_KEY, type Shell, type ShellBar } from '@/core/shell';
import { FORM_ERRORS } from '@/core/formErrors';
import { role } from './records';

/** The page shell as `provideShell` hands it out: one object under both keys. */
export type FakeShell = Shell & ShellBar;

/** A signed-out shell on a connected client; every action records its calls. */
export function fakeShell(fields: Partial<FakeShell> = {}): FakeShell {
  const userRole = fields.userRole ?? role();
  return reactive<FakeShell>({
    showAlert: vi.fn(async () => {}),
    showConfirmDialog: vi.fn(async () => true),
    closePopover: vi.fn(),
    userRole,
    isAdmin: userRole.isAdmin,
    isTeacher: userRole.isTeacher,
    isStudent: userRole.isStudent,
    toggleScrollButton: vi.fn(),
    isScrolled: false,
    serverConnectionStatus: { connected: true, serverConnected: true, internetConnected: true, status: 'connected', timeToReconnect: 10 },
    formErrors: FORM_ERRORS,
    currentUser: undefined,
    currentUserSchool: {},
    associatedUserAccounts: [],
    options: { screen_width: 390, selectedSessionId: '', switchUserSearch: '' },
    openSwitchUserModal: vi.fn(),
    gotoProfilePage: vi.fn(),
    registerSubscribeRequiredData: vi.fn(() => () => {}),
    hasRole: userRole.isAdmin || userRole.isTeacher || userRole.isStudent,
    areAllNotificationsSeen: true,
    showHomeInBar: true,
    openNotifications: vi.fn(),
    gotoHomePage: vi.fn(),
    openPopover: vi.fn(),
    ...fields,
  });
}

/** Stand-ins for services: only the members the screen under test reaches. */
export type FakeServices = { [K in ServiceName]?: Partial<ServiceMap[K]> };

/** Puts the fakes behind `getService`; asking for any other service fails the test loudly. */
export function useFakeServices(services: FakeServices): void {
  installServices(<K extends ServiceName>(name: K): ServiceMap[K] => {
    const fake = services[name];
    if (!fake) throw new Error(`No fake ${String(name)} in this test`);
    return fake as ServiceMap[K];
  });
}

export type RenderOptions<C extends Component> = Omit<ComponentMountingOptions<C>, 'global'> & {
  /** Fields of the fake shell. */
  shell?: Partial<FakeShell>;
  services?: FakeServices;
  /** Further values provided to the tree (a subsystem's injected dependencies). */
  provide?: Record<symbol | string, unknown>;
  stubs?: Record<string, Component | boolean>;
};

export interface RenderedScreen {
  wrapper: VueWrapper;
  shell: FakeShell;
  /** Lets pending promises settle and the screen render what they changed. */
  flush(): Promise<void>;
  /** Moves the fake clock on, then settles as `flush` does. */
  advance(ms: number): Promise<void>;
}

export function renderScreen<C extends Component>(component: C, options: RenderOptions<C> = {}): RenderedScreen {
  const { shell: shellFields, services, provide = {}, stubs = {}, ...mounting } = options;
  const shell = fakeShell(shellFields);
  if (services) useFakeServices(services);
  // The cast is needed by the Vue-aware type check; the plain one used by lint cannot see it.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  const wrapper = mount(component as Component, {
    ...(mounting as ComponentMountingOptions<Component>),
    global: {
      plugins: [IonicVue],
      provide: { [SHELL_KEY as symbol]: shell, [SHELL_BAR_KEY as symbol]: shell, ...provide },
      stubs,
    },
  }) as VueWrapper;
  const flush = async () => {
    await flushPromises();
    await nextTick();
  };
  return {
    wrapper,
    shell,
    flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
  };
}
