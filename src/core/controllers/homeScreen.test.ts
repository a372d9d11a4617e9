// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive, shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { RoleFlags } from '@/core/records';
import type { BulletinPost } from '@/core/services/TimelinePostService';

const world = vi.hoisted(() => ({
  posts: null as unknown as { value: BulletinPost[] },
  shell: null as unknown as Record<string, unknown> & { userRole: RoleFlags },
  go: vi.fn(async () => {}),
  clearNavigationHistory: vi.fn(),
  deleteTimelinePost: vi.fn(async () => 1),
  entered: [] as Array<() => void>,
  feedReady: true,
}));

vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  onIonViewDidEnter: (hook: () => void) => void world.entered.push(hook),
}));
vi.mock('@/core/services/services', () => ({
  getService: (name: string) =>
    ({
      TimelinePostService: { getTimelinePost: () => world.posts.value, deleteTimelinePost: world.deleteTimelinePost },
      CountsService: { getNewResultCount: () => 4, getNewScheduleCount: () => 0, getTotalMessageCount: () => 0 },
      SessionService: { getSelectedSessionName: () => '2025-2026' },
      DialogService: { showConfirmDialog: async () => false },
    })[name],
}));
vi.mock('@/core/shell', () => ({ useShell: () => world.shell }));
vi.mock('@/core/navigation', () => ({ go: world.go, clearNavigationHistory: world.clearNavigationHistory }));
vi.mock('@/core/controllers/homeData', () => ({
  useHomeData: () => ({
    options: reactive({ selectedSessionId: 's1' }),
    fees: reactive({ count: 0 }),
    subscribeRequiredData: vi.fn(async () => {}),
    onSessionChanged: vi.fn(async () => {}),
    refreshFeesBadgeCount: vi.fn(async () => {}),
    loadMore: vi.fn(async () => 1),
    timelinePosts: { handle: { ready: () => world.feedReady, error: () => undefined }, subscribe: vi.fn(async () => 1) },
  }),
}));
// The shell's bar is the page body's; here it only shows the title.
vi.mock('../../../templates/navBar.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ props: { title: { type: String, default: '' } }, setup: (props) => () => h('ion-title', props.title) }) };
});
vi.mock('@/media/widgets/displayMedia.vue', () => ({ default: { name: 'DisplayMedia', props: ['mediaIds'], render: () => h('span', { class: 'media' }) } }));
vi.mock('@/core/widgets/sessionSelector.vue', () => ({
  default: defineComponent((_, { slots }) => () => h('div', { class: 'session' }, slots.default?.())),
}));

const { default: HomeScreen } = await import('../../../templates/homeScreen.vue');

const PlainContent = defineComponent((_, { slots }) => () => h('div', slots.default?.()));
// The app registers the media widgets by name; the feed's cards draw theirs through it.
const MediaStub = defineComponent({ props: { mediaIds: { type: Array, default: () => [] } }, render: () => h('span', { class: 'media' }) });
/** How often the feed's cards were drawn: made, and drawn again. */
const cardDraws = { mounted: 0, updated: 0 };
const countCardDraws = {
  mounted(this: { $options: { __name?: string } }) {
    if (this.$options.__name === 'postCard') cardDraws.mounted++;
  },
  updated(this: { $options: { __name?: string } }) {
    if (this.$options.__name === 'postCard') cardDraws.updated++;
  },
};
const role = (fields: Partial<RoleFlags>): RoleFlags => ({ isAdmin: false, isTeacher: false, isStudent: false, isSuperAdmin: false, ...fields });

function render(userRole: RoleFlags, posts: BulletinPost[] = [], feedReady = true) {
  world.posts = shallowRef(posts);
  world.feedReady = feedReady;
  world.shell = reactive({
    userRole,
    currentUser: { _id: 'u1', firstName: 'Priya', lastName: 'Nair', schoolId: 'school-1' },
    currentUserSchool: { _id: 'school-1' },
    associatedUserAccounts: [],
    isScrolled: false,
    openSwitchUserModal: vi.fn(),
    gotoProfilePage: vi.fn(),
    toggleScrollButton: vi.fn(),
    showConfirmDialog: vi.fn(async () => true),
    options: { selectedSessionId: '' },
    registerSubscribeRequiredData: vi.fn(),
  });
  cardDraws.mounted = 0;
  cardDraws.updated = 0;
  return mount(HomeScreen, {
    global: {
      components: { displayMedia: MediaStub },
      mixins: [countCardDraws],
      stubs: { IonContent: PlainContent, IonInfiniteScroll: true, IonInfiniteScrollContent: true },
    },
  });
}

const texts = (screen: ReturnType<typeof render>, selector: string) => screen.findAll(selector).map((found) => found.text());

describe('the home screen', () => {
  it('shows a student the account, the session, the tiles with badges and "No posts to show", but no share card', () => {
    const screen = render(role({ isStudent: true }));
    expect(screen.find('ion-title').text()).toBe('Kestu');
    expect(screen.find('.home-name').text()).toBe('Priya Nair');
    expect(screen.find('.session').text()).toBe('Session: 2025-2026');
    expect(texts(screen, '.navigation-button-text')).toEqual(['Exams', 'Messages', 'Attendance', 'Schedules', 'Surveys', 'Fees']);
    expect(texts(screen, '.navigation-button-badge')).toEqual(['4']);
    expect(screen.find('.async-view__empty').text()).toBe('No posts to show');
    expect(screen.text()).not.toContain('Share something...');
  });

  it('shows a teacher the share card and each post with summary, date and its controls', async () => {
    const long = 'x'.repeat(90);
    const screen = render(role({ isTeacher: true }), [
      { _id: 'p1', schoolId: 'school-1', title: '<b>Sports</b> day', summary: long, date: new Date(2025, 5, 5), uploadedFileIds: ['m1'] },
    ]);
    expect(screen.find('.home-share').text()).toBe('Share something...');
    expect(screen.find('.home-post-title').text()).toBe('<b>Sports</b> day');
    expect(screen.find('.home-post-summary').text()).toBe(`${'x'.repeat(80)}... (read more)`);
    expect(screen.find('.home-post-date').text()).toBe(new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'long', day: 'numeric' }).format(new Date(2025, 5, 5)));
    expect(screen.findAll('.home-post .media')).toHaveLength(1);
    expect(screen.find('.async-view__empty').exists()).toBe(false);

    await screen.find('[aria-label="Delete"]').trigger('click');
    await flushPromises();
    expect(world.deleteTimelinePost).toHaveBeenCalledWith('p1');
    expect(world.go).not.toHaveBeenCalled();

    await screen.find('.home-post-open').trigger('click');
    expect(world.go).toHaveBeenCalledWith('displayTimelinePost', { timelinePostId: 'p1' });
  });

  it('opens a post from a control of its own, beside the edit and delete buttons rather than around them', () => {
    const screen = render(role({ isAdmin: true }), [{ _id: 'p1', schoolId: 'school-1', title: 'Sports day', summary: 'On Friday', date: new Date(2025, 5, 5) }]);
    const open = screen.find('.home-post button.home-post-open');
    expect(open.text()).toBe('Sports day');
    expect(open.find('[aria-label="Edit"]').exists()).toBe(false);
    expect(screen.find('.home-post').attributes('button')).toBeUndefined();
    expect(screen.findAll('.home-post-controls [aria-label]').map((control) => control.attributes('aria-label'))).toEqual(['Edit', 'Delete']);
    expect(screen.find('.home-share button').text()).toBe('Share something...');
  });

  it('draws a card once per post: a new post or a changed one draws only its own card', async () => {
    const post = (id: string, title: string): BulletinPost =>
      Object.freeze({ _id: id, schoolId: 'school-1', title, summary: 'Notice', date: new Date(2025, 5, Number(id.slice(1))), uploadedFileIds: [] });
    const first = [post('p1', 'One'), post('p2', 'Two'), post('p3', 'Three')];
    const screen = render(role({ isTeacher: true }), first);
    await flushPromises();
    expect(cardDraws).toEqual({ mounted: 3, updated: 0 });

    world.posts.value = [...first, post('p4', 'Four')];
    await flushPromises();
    expect(texts(screen, '.home-post-open')).toEqual(['Four', 'Three', 'Two', 'One']);
    expect(cardDraws).toEqual({ mounted: 4, updated: 0 });

    world.posts.value = [first[0], post('p2', 'Two, moved to Monday'), first[2], world.posts.value[3]];
    await flushPromises();
    expect(texts(screen, '.home-post-open')).toEqual(['Four', 'Three', 'Two, moved to Monday', 'One']);
    expect(cardDraws).toEqual({ mounted: 4, updated: 1 });
  });

  it('shows a spinner instead of "No posts to show" while the first page is coming', () => {
    const screen = render(role({ isStudent: true }), [], false);
    expect(screen.find('[role="status"]').exists()).toBe(true);
    expect(screen.find('[aria-busy="true"]').exists()).toBe(true);
    expect(screen.text()).not.toContain('No posts to show');
  });

  it('hides the session selector from a super administrator', () => {
    expect(render(role({ isAdmin: true, isSuperAdmin: true })).find('.session').exists()).toBe(false);
  });
});
