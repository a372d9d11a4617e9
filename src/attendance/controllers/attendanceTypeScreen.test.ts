// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserAccount } from '@/core/records';
import type { DdpErrorRecord, SubscriptionHandle } from '@/platform/ddp/types';

type Publication = 'classList' | 'userList' | 'attendanceRecord';

const world = vi.hoisted(() => {
  const subscribed: Array<{ name: string; args: unknown }> = [];
  const ready: Record<Publication, { value: boolean } | undefined> = { classList: undefined, userList: undefined, attendanceRecord: undefined };
  const error: Record<Publication, { value: DdpErrorRecord | undefined } | undefined> = { classList: undefined, userList: undefined, attendanceRecord: undefined };
  const sheetChoice: string | undefined = 'showAll';
  return { go: vi.fn(), subscribed, ready, error, sheetChoice };
});

vi.mock('@/core/collections', async () => {
  const { createCollectionStore } = await import('@/platform/ddp/collection');
  return {
    Classes: createCollectionStore('classes'),
    Users: createCollectionStore('users'),
    Schools: createCollectionStore('schools'),
    UserGroups: createCollectionStore('userGroups'),
  };
});
vi.mock('@/attendance/collections', async () => {
  const { createCollectionStore } = await import('@/platform/ddp/collection');
  return { Attendances: createCollectionStore('attendances') };
});
vi.mock('@/core/currentUser', () => ({ getSchoolIdOfCurrentUser: () => 'school-1' }));
vi.mock('@/core/navigation', () => ({ go: world.go }));
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  actionSheetController: {
    create: async () => ({ present: async () => {}, onDidDismiss: async () => ({ data: world.sheetChoice }) }),
  },
}));
vi.mock('@/core/services/services', async () => {
  const { shallowRef: ref } = await import('vue');
  const { Users } = await import('@/core/collections');
  const { Attendances } = await import('@/attendance/collections');
  const { createAttendanceService } = await import('@/attendance/services/AttendanceService');
  const { roleFlagsOf, rolesOf } = await import('@/core/accountRecords');
  const admin = { _id: 'me', roles: { Tarnwell: ['admin'] } };
  function subscription(name: Publication) {
    const handle = ref<SubscriptionHandle>();
    return {
      get handle() {
        return handle.value;
      },
      subscribe: async (args?: unknown) => {
        world.subscribed.push({ name, args });
        const ready = ref(false);
        const error = ref<DdpErrorRecord>();
        world.ready[name] = ready;
        world.error[name] = error;
        handle.value = { id: name, ready: () => ready.value, error: () => error.value, whenReady: async () => {}, stop: () => {} };
        return 1 as const;
      },
      unsubscribe: () => void (handle.value = undefined),
    };
  }
  return {
    getService: (name: string) =>
      ({
        UserService: {
          getCurrentUser: () => admin,
          getUserRoleType: () => roleFlagsOf(rolesOf(admin)),
          getUsersByRoleAndClassId: (role: string, classId: string) => Users.find({ 'roles.Tarnwell': role, 'classes.classId': classId }).fetch(),
        },
        DataSubscriptionService: {
          getClassListSubscription: () => subscription('classList'),
          getUserListSubscription: () => subscription('userList'),
          getAttendanceRecordSubscription: () => subscription('attendanceRecord'),
        },
        AttendanceService: createAttendanceService({
          server: { call: vi.fn(), callInBackground: vi.fn() },
          attendances: Attendances,
          schoolIdOfCurrentUser: () => 'school-1',
          sessionId: () => 'session-1',
        }),
      })[name],
  };
});
// The shell's bar is the page body's; here it only shows the title.
vi.mock('../../../templates/navBar.vue', () => ({
  default: defineComponent({ props: { title: { type: String, default: '' } }, setup: (props) => () => h('ion-title', props.title) }),
}));

const { Classes, Users } = await import('@/core/collections');
const { Attendances } = await import('@/attendance/collections');
const { default: AttendanceType } = await import('../../../templates/attendanceType.vue');

type Store = { added(id: string, fields: Record<string, unknown>): void };
const add = (collection: unknown, id: string, fields: Record<string, unknown>) => (collection as Store).added(id, fields);

const student = (id: string, firstName: string, classId: string): Omit<UserAccount, '_id'> => ({
  firstName,
  roles: { Tarnwell: ['student'] },
  classes: [{ classId }],
});

// The label is one of Ionic's scoped elements, whose text reader skips slotted text.
const labels = (wrapper: VueWrapper, card: number) =>
  wrapper.findAll('ion-card')[card].findAll('ion-item ion-label').map((label) => label.element.innerHTML);
const cardText = (wrapper: VueWrapper) => wrapper.find('ion-card').text();

/** Picks an option of an Ionic select, as a tap on it does. */
async function choose(wrapper: VueWrapper, index: number, value: string): Promise<void> {
  const select = wrapper.findAll('ion-select')[index].element as HTMLElement & { value: string };
  select.value = value;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 21, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the attendance type screen', () => {
  add(Classes, 'c1', { name: '5', batchCode: 'A', schoolId: 'school-1' });
  add(Classes, 'c9', { name: 'Other school', schoolId: 'school-2' });
  add(Users, 's1', student('s1', 'Zoe', 'c1'));
  add(Users, 's2', student('s2', 'Amit', 'c1'));
  add(Users, 's3', student('s3', 'Lena', 'c1'));
  // Today's record, stored as midnight UTC of the day; a stray entry in a list is skipped.
  add(Attendances, 'a1', { class: 'c1', date: new Date(Date.UTC(2024, 2, 5)), schoolId: 'school-1', presentStudents: ['s2', 7], absentStudents: ['s1'] });

  function render() {
    world.subscribed = [];
    world.go.mockClear();
    return mount(AttendanceType);
  }

  it('offers the school\'s classes, subscribes the chosen class\'s students and opens the one tapped', async () => {
    const wrapper = render();
    await flushPromises();
    await choose(wrapper, 0, 'student');
    expect(world.subscribed).toEqual([{ name: 'classList', args: undefined }]);
    // The school's class is already cached, so it shows while the list comes.
    expect(wrapper.findAll('ion-select')[1].findAll('ion-select-option').map((option) => option.text())).toEqual(['5 A']);
    expect(cardText(wrapper)).toContain('No records found');
    await choose(wrapper, 1, 'c1');
    expect(world.subscribed.at(-1)).toEqual({ name: 'userList', args: { role: 'student', classId: 'c1' } });
    expect(labels(wrapper, 0)).toEqual(['Amit', 'Lena', 'Zoe']);
    await wrapper.findAll('ion-card')[0].findAll('ion-item')[0].trigger('click');
    expect(world.go).toHaveBeenCalledWith('attendance', { studentId: 's2', classId: 'c1' });
    wrapper.unmount();
  });

  it('says "No records found" for a class without students only once its students are in', async () => {
    add(Classes, 'c2', { name: '6', schoolId: 'school-1' });
    const wrapper = render();
    await flushPromises();
    await choose(wrapper, 0, 'student');
    await choose(wrapper, 1, 'c2');
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    expect(cardText(wrapper)).not.toContain('No records found');
    world.ready.userList!.value = true;
    await flushPromises();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    expect(cardText(wrapper)).toContain('No records found');
    world.error.userList!.value = { error: 403, reason: 'Not allowed' };
    await flushPromises();
    await wrapper.find('[role="alert"] ion-button').trigger('click');
    expect(world.subscribed.at(-1)).toEqual({ name: 'userList', args: { role: 'student', classId: 'c2' } });
    wrapper.unmount();
  });

  it('shows today\'s attendance of the class, filters it, and "Options" shows all students again', async () => {
    const wrapper = render();
    await flushPromises();
    await choose(wrapper, 0, 'class');
    expect((wrapper.find('ion-input').element as HTMLElement & { max: string }).max).toBe('2024-03-05');
    await choose(wrapper, 1, 'c1');
    expect(world.subscribed.at(-1)).toEqual({ name: 'attendanceRecord', args: { classId: 'c1', date: new Date(Date.UTC(2024, 2, 5)) } });
    const rows = () => wrapper.findAll('ion-card')[0].findAll('ion-item').map((item) => item.classes().find((name) => name.startsWith('attendance-type__')));
    expect(labels(wrapper, 0)).toEqual(['Amit', 'Lena', 'Zoe']);
    expect(rows()).toEqual(['attendance-type__present', 'attendance-type__late', 'attendance-type__absent']);
    const [onlyPresent] = wrapper.findAll('ion-checkbox');
    const box = onlyPresent.element as HTMLElement & { checked: boolean };
    box.checked = true;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await flushPromises();
    expect(labels(wrapper, 0)).toEqual(['Amit']);
    await wrapper.find('ion-card-header ion-button').trigger('click');
    await flushPromises();
    expect(labels(wrapper, 0)).toEqual(['Amit', 'Lena', 'Zoe']);
    wrapper.unmount();
  });
});
