// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive, shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { SchoolLookup } from '@/core/services/SchoolService';
import type { BulletinPost } from '@/core/services/TimelinePostService';

const world = vi.hoisted(() => ({
  post: null as unknown as { value: BulletinPost | undefined },
  school: null as unknown as { value: SchoolLookup },
  roles: { isAdmin: false, isTeacher: false },
  params: { timelinePostId: 'p1' },
  addTimelinePost: vi.fn(async () => 'new'),
}));

vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  useIonRouter: () => ({ canGoBack: () => true, back: vi.fn() }),
}));
vi.mock('@/core/services/services', () => ({
  getService: (name: string) =>
    ({
      DataSubscriptionService: {
        getTimelinePostDetailsSubscription: () => ({ handle: { ready: () => true, error: () => undefined }, subscribe: vi.fn(async () => 1), unsubscribe: vi.fn() }),
      },
      TimelinePostService: {
        getTimelinePostById: () => world.post.value,
        addTimelinePost: world.addTimelinePost,
        updateTimelinePost: vi.fn(async () => 1),
        deleteTimelinePost: vi.fn(async () => 1),
      },
      SchoolService: { getSchoolOfCurrentUser: () => world.school.value },
      AjaxWheelService: { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() },
      ToastService: { showToast: vi.fn(async () => {}) },
      DialogService: { showConfirmDialog: vi.fn(async () => false) },
    })[name],
}));
vi.mock('@/core/shell', () => ({ useShell: () => reactive({ userRole: world.roles }) }));
vi.mock('@/core/navigation', () => ({ go: vi.fn(async () => {}), useStateParams: () => world.params }));
vi.mock('@/core/filters/names', () => ({ names: { userNameFilter: (id: string) => (id === 'u1' ? 'Priya Nair' : 'Unknown user') } }));
// The shell's bar is the page body's; here it only shows the title.
vi.mock('../../../templates/navBar.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ props: { title: { type: String, default: '' } }, setup: (props) => () => h('ion-title', props.title) }) };
});
vi.mock('@/media/widgets/displayMedia.vue', () => ({ default: { name: 'DisplayMedia', render: () => h('span', { class: 'media' }) } }));
vi.mock('@/media/widgets/mediaUploadBox.vue', () => ({ default: { name: 'MediaUploadBox', props: ['registerUploadHandler'], render: () => h('div', { class: 'upload-box' }) } }));

const { default: DisplayTimelinePost } = await import('../../../templates/displayTimelinePost.vue');
const { default: AddTimelinePost } = await import('../../../templates/addTimelinePost.vue');

const PlainContent = defineComponent((_, { slots }) => () => h('div', slots.default?.()));
const stubs = { IonContent: PlainContent, IonBackButton: true };

describe('the post display', () => {
  function render(post: BulletinPost | undefined, roles = { isAdmin: false, isTeacher: false }) {
    world.post = shallowRef(post);
    world.roles = roles;
    return mount(DisplayTimelinePost, { global: { stubs } });
  }

  it('says so while the post is not in the cache', () => {
    const screen = render(undefined);
    expect(screen.find('ion-title').text()).toBe('Display Post');
    expect(screen.text()).toContain('This post does not exist.');
  });

  it.each([
    [{ isAdmin: false, isTeacher: false }, 0],
    [{ isAdmin: false, isTeacher: true }, 2],
  ])('shows the post and its author; the roles %o get %i controls', (roles, controls) => {
    const screen = render({ _id: 'p1', schoolId: 's', title: 'Sports day', description: 'On Saturday', createdBy: 'u1', uploadedFileIds: ['m1'] }, roles);
    expect(screen.find('ion-card-title').text()).toBe('Sports day');
    expect(screen.find('.post-foot').text()).toBe('By Priya Nair');
    expect(screen.find('strong').text()).toBe('Priya Nair');
    expect(screen.findAll('.media')).toHaveLength(1);
    expect(screen.findAll('[aria-label="Edit"], [aria-label="Delete"]')).toHaveLength(controls);
  });
});

describe('the post form', () => {
  function render(timelinePostId: string, activateResources: boolean) {
    world.params = { timelinePostId };
    world.post = shallowRef(timelinePostId ? { _id: 'p1', schoolId: 's', title: 'Old', description: 'Text' } : undefined);
    world.school = shallowRef({ _id: 's', activateResources });
    return mount(AddTimelinePost, { global: { stubs } });
  }

  it.each([
    ['', 'Add bulletin post'],
    ['p1', 'Update bulletin post'],
  ])('with the id "%s" reads "%s" in its title and its button', (id, title) => {
    const screen = render(id, true);
    expect(screen.find('ion-title').text()).toBe(title);
    expect(screen.find('.post-submit').text()).toBe(title);
  });

  it('shows the placeholders, the counters and the upload box only when the school allows attachments', () => {
    const screen = render('p1', true);
    const placeholder = (selector: string) => (screen.find(selector).element as HTMLElement & { placeholder?: string }).placeholder;
    expect([placeholder('ion-input'), placeholder('ion-textarea')]).toEqual(['Enter the title', 'Enter the description']);
    expect(screen.findAll('.post-counter').map((note) => note.text())).toEqual(['3/120', '4/320']);
    expect(screen.find('.upload-box').exists()).toBe(true);
    expect(render('', false).find('.upload-box').exists()).toBe(false);
  });

  it('shows the field messages only after a submit, and sends nothing then', async () => {
    const screen = render('', false);
    expect(screen.find('.field-error').exists()).toBe(false);
    await screen.find('form').trigger('submit');
    await flushPromises();
    expect(screen.findAll('.field-error').map((message) => message.text())).toEqual(['This field is required.', 'This field is required.']);
    expect(world.addTimelinePost).not.toHaveBeenCalled();
  });
});
