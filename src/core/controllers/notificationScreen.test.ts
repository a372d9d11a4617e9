// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { NotificationEntry } from '@/core/records';
import { SHELL_BAR_KEY } from '@/core/shell';
import { fakeShell } from '@/core/testing/renderScreen';

/**
 * vi.mock is lifted above the imports, so what its factories use has to be hoisted as well. Tests
 * change the fields of this one object before they render.
 */
const received = vi.hoisted(() => ({ list: [] as NotificationEntry[], userLoaded: true }));
const follow = vi.hoisted(() => vi.fn(() => true));

// Whatever service is asked for, the same object answers. Its methods read `received` when called,
// so the values set last count.
vi.mock('@/core/services/services', () => ({
  getService: () => ({
    getCurrentUser: () => (received.userLoaded ? { _id: 'u1' } : undefined),
    getReceivedNotifications: () => received.list,
    updateNotificationReadStatus: async () => {},
  }),
}));
vi.mock('@/core/navigation', () => ({ followInAppRoute: follow }));

/**
 * Imported once the module fakes are registered, so that the screen picks up the fake services and
 * the fake route function.
 */
const { default: NotificationScreen } = await import('../../../templates/notification.vue');

// The back button needs the router's navigation manager, and the content's scroller a laid-out
// page, both of which these tests do without; the bar's buttons need the page shell.
const PlainContent = defineComponent((_, { slots }) => () => h('div', slots.default?.()));
/**
 * Each call mounts a new screen, which reads the current `received` values.
 */
const render = () =>
  mount(NotificationScreen, {
    global: { stubs: { IonBackButton: true, IonContent: PlainContent }, provide: { [SHELL_BAR_KEY as symbol]: fakeShell() } },
  });
/**
 * textContent gives the characters as displayed, so markup that was escaped comes back here as
 * literal tags.
 */
const textOf = (screen: ReturnType<typeof render>, selector: string) =>
  screen.findAll(selector).map((found) => found.element.textContent?.trim());

/**
 * The date is built in local time and also formatted in local time, so the expected text doesn't
 * depend on the machine's time zone.
 */
function entry(id: string, extra: Partial<NotificationEntry> = {}): NotificationEntry {
  return { id, title: `T ${id}`, message: `M ${id}`, sentAt: new Date(2024, 0, 5, 15, 7), isSeen: true, isRead: false, ...extra };
}

describe('the notification screen', () => {
  it('shows "No notifications found" when the list is empty, and not before the user record has come', () => {
    received.list = [];
    received.userLoaded = false;
    const loading = render();
    expect(loading.find('[role="status"]').exists()).toBe(true);
    expect(loading.text()).not.toContain('No notifications found');
    received.userLoaded = true;
    // `received` is a plain object, so the mounted screen wouldn't notice the change; a second
    // mount reads the new state.
    const screen = render();
    expect(textOf(screen, 'ion-title')).toEqual(['Notifications']);
    expect(textOf(screen, '.async-view__empty')).toEqual(['No notifications found']);
    expect(screen.findAll('ion-item')).toHaveLength(0);
  });

  it('shows titles and messages as text, never as markup, and greys read rows', () => {
    // The second entry is a day older to keep it second. With equal times the later entry in the
    // list would be shown first, and the expected texts below would be swapped.
    received.list = [
      entry('n1', { title: '<img src=x onerror=alert(1)>Fees', message: '<b>due</b> <script>alert(2)</script>' }),
      entry('n2', { isRead: true, sentAt: new Date(2024, 0, 4, 15, 7) }),
    ];
    const screen = render();
    // Had the title or message been inserted as HTML, these elements would exist in the page.
    expect(screen.find('img').exists()).toBe(false);
    expect(screen.find('b').exists()).toBe(false);
    expect(screen.find('script').exists()).toBe(false);
    expect(textOf(screen, 'h2')).toEqual(['<img src=x onerror=alert(1)>Fees', 'T n2']);
    expect(textOf(screen, 'ion-label p:not(.notification-time)')).toEqual(['<b>due</b> <script>alert(2)</script>', 'M n2']);
    expect(textOf(screen, '.notification-time')).toEqual(['Jan 5, 3:07 PM', 'Jan 4, 3:07 PM']);
    expect(screen.findAll('.notification-read')).toHaveLength(1);
  });

  it('a tap on a row follows its route', async () => {
    received.list = [entry('n1', { payload: { url: 'pendingFees' } })];
    const screen = render();
    // The click also schedules the read mark on the real clock; the test doesn't wait for it and
    // checks only the route, which is followed at once.
    await screen.find('ion-item').trigger('click');
    expect(follow).toHaveBeenCalledWith('pendingFees');
  });
});
