/*
 * Exercises the editor that changes a user group's members, classes and admins through two tabs.
 * Each test calls setUp, which builds a reactive group, an in-memory user store and fake server,
 * dialog and toast services, then hands one shared common controller to both the users tab and the
 * classes tab. Because both tabs hold the same group object, a change made through either is
 * visible in userGroup. The tests compare that local state with the calls recorded on the fakes,
 * so they cover what the screen shows as well as what the server is told.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { ClassRecord, UserAccount, UserGroupRecord } from '@/core/records';
import { role } from '@/core/testing/records';
import { NO_GROUP, SelectUsersAndClassesCommonCtrl, type GroupEditorContext } from './SelectUsersAndClassesCommonCtrl';
import { CREATOR_STAYS_ADMIN, SelectUsersCtrl } from './SelectUsersCtrl';
import { SelectClassesCtrl } from './SelectClassesCtrl';
import { fakeToasts } from '@/core/testing/screenFakes';

const CLASSES: ClassRecord[] = [
  { _id: 'c5a', name: 'Grade 5', batchCode: 'A' },
  { _id: 'c6a', name: 'Grade 6', batchCode: 'A' },
];
/**
 * The people cover the filter cases: an admin without classes, a teacher and a student in each
 * known class, and 'loner', whose class 'other' is missing from CLASSES and who is therefore
 * expected in none of the candidate lists.
 */
const PEOPLE: Array<[string, Partial<UserAccount>]> = [
  ['priya', { firstName: 'Priya', roles: { Tarnwell: ['admin'] } }],
  ['meera', { firstName: 'Meera', roles: { Tarnwell: ['teacher'] }, classes: [{ classId: 'c5a' }] }],
  ['anya', { firstName: 'Anya', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c5a' }] }],
  ['ravi', { firstName: 'Ravi', roles: { Tarnwell: ['teacher'] }, classes: [{ classId: 'c6a' }] }],
  ['kabir', { firstName: 'Kabir', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c6a' }] }],
  ['loner', { firstName: 'Lone', roles: { Tarnwell: ['student'] }, classes: [{ classId: 'other' }] }],
];

type Answer = { confirmed: boolean; dontAskAgain: boolean };

/**
 * viewing and editing become isViewingGroup and isEditing; with both false the group counts as
 * new. answers are used up in order, one per removal question, and me is the id of the signed-in
 * user.
 */
interface SetUp {
  viewing?: boolean;
  editing?: boolean;
  group?: Partial<UserGroupRecord>;
  answers?: Answer[];
  me?: string;
}

function setUp({ viewing = true, editing = false, group = {}, answers = [], me = 'meera' }: SetUp = {}) {
  const store = createCollectionStore<UserAccount>('users');
  for (const [id, fields] of PEOPLE) store.added(id, fields);
  // By default the creator is both member and admin, while 'priya' is an admin without being a
  // direct member. Fields given in group replace these arrays whole.
  const userGroup = reactive<UserGroupRecord>({ _id: 'g1', createdBy: 'meera', users: ['meera', 'anya'], classes: [], admins: ['meera', 'priya'], ...group });
  const groups = {
    addUsersToGroup: vi.fn(async () => {}),
    removeUsersFromGroup: vi.fn(async () => {}),
    addClassesToGroup: vi.fn(async () => {}),
    removeClassesFromGroup: vi.fn(async () => {}),
    setUserAsAdmin: vi.fn(async () => {}),
    unsetUserAsAdmin: vi.fn(async (_groupId: string, _userId: string) => {}),
  };
  const shell = { userRole: role({ isAdmin: true }), showAlert: vi.fn(async () => {}) };
  // Once the queued answers run out, each further question gets a plain "Yes", so a test that
  // passes no answers has its removals confirmed.
  const askRemoval = vi.fn(async (): Promise<Answer> => answers.shift() ?? { confirmed: true, dontAskAgain: false });
  const ctx: GroupEditorContext = {
    userGroup,
    isViewingGroup: viewing,
    isEditing: editing,
    shell,
    users: { getUsersByQuery: (selector) => store.find(selector).fetch(), getCurrentUserId: () => me },
    groups,
    askRemoval,
    logger: { error: vi.fn() },
  };
  // Both tabs must receive this same instance; a second one would hold its own state beside the
  // shared group.
  const common = SelectUsersAndClassesCommonCtrl(ctx);
  // One spy serves the users modal and the class modal alike, so a test should open just the one
  // it means to check.
  const modalClose = vi.fn();
  const popoverClose = vi.fn();
  const extra = {
    common,
    classes: { getClassList: () => CLASSES },
    dialogs: { showConfirmDialog: vi.fn(async () => true) },
    toasts: fakeToasts(),
  };
  const users = SelectUsersCtrl({ ...ctx, ...extra, openUsersModal: async () => ({ close: modalClose }), openUserPopover: async () => ({ close: popoverClose }) });
  const classes = SelectClassesCtrl({ ...ctx, ...extra, openClassModal: async () => ({ close: modalClose }) });
  return { userGroup, groups, shell, askRemoval, common, users, classes, modalClose, popoverClose, toasts: extra.toasts, dialogs: extra.dialogs };
}

describe('the two-tab group member editor', () => {
  it('refuses to start without a group record', () => {
    // The context holds nothing but an undefined group, so the refusal has to come before any
    // other dependency is used.
    expect(() => SelectUsersAndClassesCommonCtrl({ userGroup: undefined } as unknown as GroupEditorContext)).toThrow(NO_GROUP);
  });

  it('keeps the creator an admin when removed from the members, and refuses "Unset as admin" on them', async () => {
    const { users, userGroup, shell, groups } = setUp();
    await users.removeUser('meera');
    expect(userGroup.users).toEqual(['anya']);
    expect(userGroup.admins).toContain('meera');
    // unsetAsAdmin takes no id: it acts on the user for whom the popover was last opened, so this
    // call must come first.
    await users.openUserPopover('meera', new Event('contextmenu'));
    await users.unsetAsAdmin();
    expect(shell.showAlert).toHaveBeenCalledWith('Alert!', CREATOR_STAYS_ADMIN);
    expect(userGroup.admins).toContain('meera');
    // The refusal happens locally, before any request goes out.
    expect(groups.unsetUserAsAdmin).not.toHaveBeenCalled();
  });

  it('takes out only what a "Yes" confirmed, and tells the server', async () => {
    // Answers match the calls in order: "No" keeps 'anya' and "Yes" removes 'ravi'.
    const { users, userGroup, groups, toasts } = setUp({ group: { users: ['meera', 'anya', 'ravi'] }, answers: [{ confirmed: false, dontAskAgain: false }, { confirmed: true, dontAskAgain: false }] });
    await users.removeUser('anya');
    await users.removeUser('ravi');
    expect(userGroup.users).toEqual(['meera', 'anya']);
    expect(groups.removeUsersFromGroup).toHaveBeenCalledWith('g1', ['ravi']);
    expect(toasts.showToast).toHaveBeenCalledWith('User removed successfully.', 2500);
  });

  it.each([
    ['Yes', true, ['meera']],
    ['No', false, ['meera', 'anya', 'ravi']],
  ])('after "Don\'t ask this again." with "%s", later removals take that answer without asking', async (_answer, confirmed, left) => {
    // A single answer is queued. If the second removal asked again, it would get the default
    // "Yes", and in the "No" row 'ravi' would disappear from the expected list.
    const { users, userGroup, askRemoval } = setUp({ group: { users: ['meera', 'anya', 'ravi'] }, answers: [{ confirmed, dontAskAgain: true }] });
    await users.removeUser('anya');
    await users.removeUser('ravi');
    // In the "Yes" row the default answer would give the same members, so this count is what shows
    // that the second question was skipped.
    expect(askRemoval).toHaveBeenCalledTimes(1);
    expect(userGroup.users).toEqual(left);
  });

  it('takes the admin right, when classes change, only from users no longer referenced at all, never from the creator', async () => {
    // Class c6a references 'ravi' and 'kabir', c5a references 'meera' and 'anya'. All four are
    // admins, but just 'kabir' is a direct member and 'ravi' is the creator, so each reason for
    // keeping the right has its own person.
    const { classes, userGroup, groups } = setUp({
      me: 'priya',
      group: { createdBy: 'ravi', users: ['kabir'], classes: ['c5a', 'c6a'], admins: ['anya', 'ravi', 'kabir', 'meera'] },
    });
    await classes.removeClass('c6a');
    // Admin rights are settled in reaction to the changed class list, so the test waits a tick
    // before reading them.
    await nextTick();
    // Ravi created the group; Kabir is still a direct member; Anya and Meera stay referenced through Grade 5.
    expect(userGroup.admins).toEqual(['anya', 'ravi', 'kabir', 'meera']);
    await classes.removeClass('c5a');
    await nextTick();
    // With the last class gone, 'anya' and 'meera' are neither direct members nor referenced
    // through a class, so both lose the right.
    expect(userGroup.admins).toEqual(['ravi', 'kabir']);
    // Picks the user id out of every recorded call. The exact list also shows that removing c6a
    // sent no such request.
    expect(groups.unsetUserAsAdmin.mock.calls.map(([, id]) => id)).toEqual(['anya', 'meera']);
  });

  it('the creator of a new group is the current user', () => {
    const { common } = setUp({ viewing: false, editing: false, me: 'priya' });
    // The fixture still says createdBy 'meera', but for a new group the current user takes
    // precedence.
    expect([common.isUserTheCreatorOfGroup('priya'), common.isUserTheCreatorOfGroup('meera')]).toEqual([true, false]);
    expect(common.canEditUserGroup.value).toBe(true);
    const viewed = setUp({ me: 'anya' }).common;
    // For a stored group createdBy decides. Editing is refused to 'anya', a plain member, although
    // setUp gives the shell an admin role.
    expect([viewed.isUserTheCreatorOfGroup('meera'), viewed.canEditUserGroup.value]).toEqual([true, false]);
  });
});

describe('the users tab', () => {
  // Each row is role filter, class filter and expected first names in alphabetical order. The
  // class filter does not narrow admins when the role is 'admin': that row still offers Priya, who
  // has no class. With role 'all' and class c6a she is left out. People already in the group are
  // offered too.
  it.each<[string, string, string[]]>([
    ['all', 'all', ['Anya', 'Kabir', 'Meera', 'Priya', 'Ravi']],
    ['admin', 'c5a', ['Priya']],
    ['all', 'c6a', ['Kabir', 'Ravi']],
    ['teacher', 'all', ['Meera', 'Ravi']],
    ['student', 'c5a', ['Anya']],
  ])('offers for role %s and class %s', (roleFilter, classFilter, names) => {
    const { users } = setUp();
    Object.assign(users.filters, { role: roleFilter, class: classFilter });
    expect(users.users.value.map(({ firstName }) => firstName)).toEqual(names);
  });

  it('adds the ticked users in candidate order, tells the server, resets the filters and closes', async () => {
    const { users, userGroup, groups, modalClose, toasts } = setUp();
    await users.openUsersModal();
    users.filters.role = 'teacher';
    // Ticked in the reverse of the listed order, so the next check can tell candidate order from
    // tick order.
    users.tickUser('ravi', true);
    users.tickUser('meera', true);
    expect(users.tempSelectedUsers.value).toEqual(['meera', 'ravi']);
    // The teacher filter leaves two candidates and both are ticked, which turns "select all" on
    // without it being pressed.
    expect(users.selectAll.value).toBe(true);
    await users.addSelectedUsers();
    // 'meera' was ticked but is already a member, so 'ravi' alone is appended and sent to the
    // server.
    expect(userGroup.users).toEqual(['meera', 'anya', 'ravi']);
    expect(groups.addUsersToGroup).toHaveBeenCalledWith('g1', ['ravi']);
    expect(toasts.showToast).toHaveBeenCalledWith('Users added successfully.', 2500);
    expect(users.filters).toMatchObject({ role: 'all', class: 'all' });
    expect(modalClose).toHaveBeenCalled();
  });

  it('while no stored group is shown, adds without any server call and confirms at once', async () => {
    const { users, groups, toasts, userGroup } = setUp({ viewing: false });
    users.tickUser('kabir', true);
    // No modal was opened in this test, so adding has to work without a modal handle to close.
    await users.addSelectedUsers();
    expect(userGroup.users).toContain('kabir');
    expect(groups.addUsersToGroup).not.toHaveBeenCalled();
    expect(toasts.showToast).toHaveBeenCalledWith('Users added successfully.', 2500);
  });

  it('shows a lasting error toast when the server refuses, and asks before closing with ticks', async () => {
    const { users, groups, toasts, dialogs, modalClose } = setUp();
    // Rejects the next call alone; later calls resolve again.
    groups.addUsersToGroup.mockRejectedValueOnce({ error: 403 });
    await users.openUsersModal();
    users.tickUser('kabir', true);
    // Closing with a tick asks first. The fake dialog answers yes, which leads into the add, the
    // add is rejected, and the modal closes all the same.
    await users.closeUsersModal();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('Some users are selected', 'You have selected some users, do you want to add them to group?');
    expect(toasts.showToast).toHaveBeenCalledWith('Error while adding users.', 'sticky');
    expect(modalClose).toHaveBeenCalled();
  });

  it('"Set as admin" appends the user and tells the server; "Write" toggles only its highlight', async () => {
    const { users, userGroup, groups, popoverClose } = setUp();
    await users.openUserPopover('anya', new Event('contextmenu'));
    // Not awaited: the expectations that follow rely on the local change, the server call and the
    // popover's closing all having started before this returns.
    users.setAsAdmin();
    expect(userGroup.admins).toContain('anya');
    expect(groups.setUserAsAdmin).toHaveBeenCalledWith('g1', 'anya');
    expect(popoverClose).toHaveBeenCalled();
    // The highlight is kept per user, so toggling one leaves the other's off.
    users.toggleWrite('anya');
    expect([users.isWriteHighlighted('anya'), users.isWriteHighlighted('meera')]).toEqual([true, false]);
  });
});

describe('the classes tab', () => {
  it('"Add to group" with nothing ticked asks for a class and keeps the modal', async () => {
    const { classes, shell, modalClose } = setUp();
    await classes.openClassModal();
    await classes.addToGroup();
    expect(shell.showAlert).toHaveBeenCalledWith('Select classes', 'Please select atleast one class.');
    expect(modalClose).not.toHaveBeenCalled();
  });

  it('offers the classes not yet in the group, adds the ticked ones and tells the server', async () => {
    const { classes, userGroup, groups, toasts } = setUp({ group: { classes: ['c5a'] } });
    await classes.openClassModal();
    // Unlike the users tab, this tab leaves out what the group already holds: c5a is in, so c6a
    // alone is offered.
    expect(classes.classes.value.map(({ _id }) => _id)).toEqual(['c6a']);
    // Ticking all covers the offered classes, not the full class list, hence a count of 1 rather
    // than 2.
    classes.tickAll(true);
    expect([classes.selectAll.value, classes.selectedClassesCount.value]).toEqual([true, 1]);
    await classes.addToGroup();
    expect(userGroup.classes).toEqual(['c5a', 'c6a']);
    expect(groups.addClassesToGroup).toHaveBeenCalledWith('g1', ['c6a'], []);
    expect(toasts.showToast).toHaveBeenCalledWith('Classes added successfully.', 2500);
  });

  it('asks before closing with ticked classes, and stays on "No"', async () => {
    const { classes, dialogs, modalClose } = setUp();
    await classes.openClassModal();
    classes.tickClass('c5a', true);
    // Replaces the default yes for one question. Here yes would mean leaving, whereas in the users
    // tab it means adding the ticked people.
    dialogs.showConfirmDialog.mockResolvedValueOnce(false);
    await classes.closeClassModal();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('Classes selected', 'You have selected some classes, are you sure that you want to go back?');
    expect(modalClose).not.toHaveBeenCalled();
  });
});
