// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { roleFlagsOf, rolesOf } from '@/core/accountRecords';
import type { UserAccount } from '@/core/records';
import { ExamsHomeCtrl } from '../../exams/controllers/ExamsHomeCtrl';
import { FeesCtrl } from '../../fees/controllers/FeesCtrl';
import type { FeatureMenu } from './featureMenu';
import { studentAttendanceCtrl } from '../../attendance/controllers/studentAttendanceCtrl';
import ExamsHomeScreen from '../../../templates/examsHome.vue';
import FeesScreen from '../../../templates/fees.vue';
import StudentAttendanceScreen from '../../../templates/studentAttendance.vue';

/**
 * Mock factories are moved above the imports, so the state they close over is created by
 * vi.hoisted to exist before they run. The user stays undefined until a screen test assigns its
 * ref.
 */
const world = vi.hoisted(() => ({
  user: undefined as { value: unknown } | undefined,
  go: vi.fn(),
}));

vi.mock('@/core/services/services', async () => {
  // Imported inside the factory under other names, because the file's own imports may not be
  // initialised when the factory runs.
  const { roleFlagsOf: flags, rolesOf: roles } = await import('@/core/accountRecords');
  return {
    // Both answers read world.user at call time, so a ref assigned later still counts, and reading
    // its value inside a computed makes the menu follow it. Any other service name gives
    // undefined.
    getService: (name: string) =>
      name === 'UserService'
        ? { getCurrentUser: () => world.user?.value, getUserRoleType: () => flags(roles(world.user?.value as UserAccount | undefined)) }
        : undefined,
  };
});
vi.mock('@/core/navigation', () => ({ go: world.go }));
// The shell's bar is the page body's; here it only shows the title.
vi.mock('../../../templates/navBar.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ props: { title: { type: String, default: '' } }, setup: (props) => () => h('ion-title', props.title) }) };
});

/**
 * Builds a user holding one role and the context a menu controller takes. The id derives from the
 * role, so 'student' yields 'student-id', which the attendance test expects as a parameter. The
 * account sits in a shallow ref: a role change must assign a whole new account, as editing the old
 * one in place would trigger nothing.
 */
function setUp(role: string) {
  const user = shallowRef<UserAccount | undefined>({ _id: `${role}-id`, roles: { Tarnwell: [role] } });
  const users = { getCurrentUser: () => user.value, getUserRoleType: () => roleFlagsOf(rolesOf(user.value)) };
  return { user, users, go: vi.fn<(state: string, params?: unknown) => void>() };
}

/**
 * Reduces a menu to titles and tile texts, so an expectation reads like [['Functions',
 * ['Results']]] and icons and states play no part.
 */
const layout = (menu: FeatureMenu) => menu.sections.value.map((section) => [section.title, section.tiles.map((tile) => tile.text)]);

type MenuOf = (context: ReturnType<typeof setUp>) => FeatureMenu;
const MENUS: Array<[string, MenuOf]> = [
  ['attendance', studentAttendanceCtrl],
  ['fees', FeesCtrl],
  ['exams', ExamsHomeCtrl],
];

describe('the attendance menu', () => {
  it.each([
    ['admin', [['Functions', ['Mark attendance', 'Leaves']], ['Reports', ['Class attendance', 'Student attendance', 'Attendance report']]]],
    ['teacher', [['Functions', ['Mark attendance', 'Leaves']], ['Reports', ['Class attendance', 'Student attendance', 'Attendance report']]]],
    ['student', [['Functions', ['Check attendance', 'Leaves']]]],
    ['nobody', [['Functions', ['Leaves']]]],
  ])('for %s', (role, expected) => {
    // The role 'nobody' gets neither the student's nor the staff's tiles, so that row shows that
    // Leaves depends on no particular role.
    const { users, go } = setUp(role);
    expect(layout(studentAttendanceCtrl({ users, go }))).toEqual(expected);
  });

  it('checks the signed-in student\'s own attendance, and follows a change of role', () => {
    const { users, go, user } = setUp('student');
    const menu = studentAttendanceCtrl({ users, go });
    menu.open(menu.sections.value[0].tiles[0]);
    expect(go).toHaveBeenCalledWith('attendance', { studentId: 'student-id' });
    user.value = { _id: 't', roles: { Tarnwell: ['teacher'] } };
    // The same menu object is read again: its sections are recomputed from the new account, with
    // no new controller built.
    expect(menu.sections.value.map((section) => section.title)).toEqual(['Functions', 'Reports']);
    expect(menu.userRole.value.isTeacher).toBe(true);
  });
});

describe('the fees menu', () => {
  it.each([
    ['admin', [['Functions', ['Fees', 'Fees templates']], ['Reports', ['Fees report']]]],
    ['teacher', [['Functions', ['Fees', 'Fees templates']]]],
    ['student', [['Functions', ['Pending fees', 'Paid fees']]]],
  ])('for %s', (role, expected) => {
    const { users, go } = setUp(role);
    expect(layout(FeesCtrl({ users, go }))).toEqual(expected);
  });
});

describe('the exams menu', () => {
  it.each([
    ['admin', [['Functions', ['Results', 'Exam templates', 'Grading systems']]]],
    ['teacher', [['Functions', ['Results', 'Exam templates', 'Grading systems']]]],
    ['student', [['Functions', ['Results']]]],
  ])('for %s', (role, expected) => {
    const { users, go } = setUp(role);
    expect(layout(ExamsHomeCtrl({ users, go }))).toEqual(expected);
  });
});

describe('every feature menu', () => {
  // Three menus times three roles make nine cases. The const assertion keeps each row a tuple, so
  // the callback's parameters keep their separate types.
  it.each(MENUS.flatMap(([name, menuOf]) => ['admin', 'teacher', 'student'].map((role) => [name, role, menuOf] as const)))(
    'the %s menu gives each tile the %s sees a screen of its own',
    (_name, role, menuOf) => {
      const context = setUp(role);
      const menu = menuOf(context);
      const tiles = menu.sections.value.flatMap((section) => section.tiles);
      for (const tile of tiles) menu.open(tile);
      const opened = context.go.mock.calls.map(([state]) => state);
      expect(opened).toHaveLength(tiles.length);
      // A set drops duplicates, so two tiles opening the same state would make it smaller than the
      // tile count. Only state names are compared; different parameters do not make two tiles
      // distinct.
      expect(new Set(opened).size).toBe(tiles.length);
    },
  );
});

describe('the menu screens', () => {
  it.each([
    ['attendance', StudentAttendanceScreen, studentAttendanceCtrl, 'Student attendance', 'teacher', ['Functions', 'Reports'], ['Mark attendance', 'Leaves', 'Class attendance', 'Student attendance', 'Attendance report']],
    ['fees', FeesScreen, FeesCtrl, 'Fees', 'student', ['Functions'], ['Pending fees', 'Paid fees']],
    ['exams', ExamsHomeScreen, ExamsHomeCtrl, 'Exams', 'student', ['Functions'], ['Results']],
  ] as const)('the %s screen shows its title and the tiles of the user\'s role, and a tap opens the tile\'s screen', async (_name, screen, menuOf, title, role, sectionTitles, tileTexts) => {
    const context = setUp(role);
    world.user = context.user;
    // The go mock is shared by all the cases, and the exact call list below would otherwise
    // include calls of earlier ones.
    world.go.mockClear();
    const wrapper = mount(screen);
    expect(wrapper.find('ion-title').text()).toBe(title);
    expect(wrapper.findAll('.navigation-section-title').map((found) => found.text())).toEqual(sectionTitles);
    expect(wrapper.findAll('.navigation-button-text').map((found) => found.text())).toEqual(tileTexts);
    await wrapper.findAll('.navigation-button').at(-1)!.trigger('click');
    // The expected tile comes from a second menu over the same user, so the click is compared with
    // what the controller would open: for the attendance teacher, 'Attendance report'.
    const last = menuOf(context).sections.value.at(-1)!.tiles.at(-1)!;
    // Comparing the whole call list also shows that one tap navigates exactly once.
    expect(world.go.mock.calls).toEqual([[last.state, last.params]]);
    wrapper.unmount();
  });
});
