// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, toHandlerKey, toRaw } from 'vue';
import type { ParticipantSet, UserAccount, UserGroupRecord } from '@/core/records';
import { user } from '@/core/testing/records';
import { renderScreen } from '@/core/testing/renderScreen';
import ParticipantDirective from '../../../templates/participantDirective.vue';
import SelectUserGroupModal from '../../../templates/selectUserGroupModal.vue';
import SelectUsers from '../../../templates/selectUsers.vue';
import UserInGroupPopover from '../../../templates/userInGroupPopover.vue';
import type { ClassSelectorModal } from './classSelector';
import type { ParticipantEventName } from './participantCore';
import { createParticipantPicker, TAB_REFRESH_MS, type BoundPicker } from './participantPicker';
import { fakeDirectoryDeps, type FakeDirectoryOptions } from './testing/fakeDirectoryDeps';
import { USERS_MODAL_REMOVE_MS } from './participantUsers';
import { DIRECTORY_WIDGET_DEPS } from './widgetDeps';

/**
 * The host listens to these names alone, so an assertion that no event was told covers just the
 * names listed here; a new participant event has to be added to be recorded.
 */
const EVENTS: ParticipantEventName[] = [
  'participant_addUsersToGroup',
  'participant_removeUserFromGroup',
  'participant_addClassesToGroup',
  'participant_removeClassFromGroup',
  'participant_setGroupAdmin',
  'participant_unsetGroupAdmin',
  'participant_permissionsChanged',
];

/**
 * Everyone gets the last name X and exactly one role, so rows read "Anya X" and their order
 * depends on the first name. Without a classId the record has no classes at all, and no
 * write-access class can apply to it.
 */
const member = (id: string, first: string, roleName = 'student', classId?: string): UserAccount =>
  user({ _id: id, firstName: first, lastName: 'X', roles: { Tarnwell: [roleName] }, classes: classId ? [{ classId }] : undefined });

/**
 * Meera is the default viewer. The twelve numbered users are there to fill a set up to and over
 * the limit of 10; their two-digit names keep "User 09" before "User 10" when sorted as text.
 */
const USERS = [
  member('meera', 'Meera', 'teacher', 'c5a'),
  member('ravi', 'Ravi', 'teacher'),
  member('anya', 'Anya', 'student', 'c5a'),
  member('zoya', 'Zoya', 'student', 'c5a'),
  member('dev', 'Dev', 'student', 'c5b'),
  member('kabir', 'Kabir'),
  ...Array.from({ length: 12 }, (_, i) => member(`u${i}`, `User ${String(i).padStart(2, '0')}`)),
];
/**
 * Two classes share the name "Grade 5", so a row can be told apart by its batch code alone.
 */
const CLASSES = [
  { _id: 'c5a', name: 'Grade 5', batchCode: 'A' },
  { _id: 'c5b', name: 'Grade 5', batchCode: 'B' },
  { _id: 'c6a', name: 'Grade 6', batchCode: 'A' },
];
/**
 * Gives the ids of the numbered users from u0 on. Counts above 12 would yield ids that have no
 * record in USERS.
 */
const userIds = (count: number) => Array.from({ length: count }, (_, i) => `u${i}`);

/** The virtual-scroll list without its measuring, for overlays drawn outside a screen's scroller. */
const PlainList = defineComponent({
  props: { items: { type: Array, default: () => [] } },
  // Hands all items to the slot as `rows`, so each one is drawn whatever size the test environment
  // reports.
  setup: (props, { slots }) => () => h('div', slots.default?.({ rows: props.items })),
});

/** The card in a host that binds `set` and records each event with the set as it stood then. */
function mountPicker(fields: ParticipantSet, props: Record<string, unknown> = {}, options: FakeDirectoryOptions = {}) {
  // The options are spread last, so a test can replace the viewer, the records or the limit. The
  // arithmetic in the limit tests below rests on the default limit of 10.
  const fake = fakeDirectoryDeps({ viewerId: 'meera', users: USERS, classes: CLASSES, userLimit: 10, ...options });
  // The picker changes the set in place and the card has to redraw when a test changes it, so both
  // must hold this same reactive object and not `fields`.
  const set = reactive<ParticipantSet>(fields);
  const events: Array<[ParticipantEventName, unknown, ParticipantSet]> = [];
  // toHandlerKey turns each event name into the "on…" prop under which Vue looks for a listener.
  // The set is copied at the moment of the event, which lets a test prove that the change was made
  // before the screen was told. It is unwrapped first because structuredClone cannot copy a proxy.
  const listeners = Object.fromEntries(
    EVENTS.map((name) => [toHandlerKey(name), (payload?: unknown) => events.push([name, payload, structuredClone(toRaw(set))])]),
  );
  const Host = defineComponent({ setup: () => () => h(ParticipantDirective, { modelValue: set, ...props, ...listeners }) });
  // The card and the overlays shown later receive the same fake dependencies, so both work on one
  // cache and one set of recorded calls.
  const provide = { [DIRECTORY_WIDGET_DEPS as symbol]: fake.deps };
  const rendered = renderScreen(Host, { provide });
  /** Mounts an overlay the picker opened, as the screen framework would show it. */
  const show = (component: unknown, picker: BoundPicker) =>
    renderScreen(component as typeof SelectUsers, { props: { picker }, provide, stubs: { VirtualScroll: PlainList } }).wrapper;
  const eventNames = () => events.map(([name, payload]) => [name, payload]);
  return { ...fake, ...rendered, set, events, eventNames, show };
}

/**
 * Both flags are needed: in editing mode the picker is read-only unless allowEditing is given.
 */
const editing = { isEditingMode: true, allowEditing: true };
const has = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).exists();
const rowsOf = (wrapper: VueWrapper, test: string) => wrapper.findAll(`[data-test="${test}"]`);
/** Ionic's label is a scoped element, whose text reader skips its slotted text. */
const labelText = (row: { find(selector: string): { element: Element } }) => row.find('ion-label').element.innerHTML.replace(/<!--.*?-->/g, '').trim();
const tabLabels = (wrapper: VueWrapper) => wrapper.findAll('ion-segment-button').map(labelText);

/**
 * Sends the event Ionic's checkbox would send, with the new state in its detail, and waits a tick
 * so that counts and disabled buttons are redrawn. A label that matches no checkbox makes the
 * helper throw.
 */
async function tick(wrapper: VueWrapper, label: string, checked = true): Promise<void> {
  const box = wrapper.findAll('ion-checkbox').find((item) => item.text() === label)!;
  box.element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  await wrapper.vm.$nextTick();
}

/** Opens "Select users" from the users tab and shows it with `found` as the search result. */
async function openSelectUsers(test: ReturnType<typeof mountPicker>, found: string[], button = 'add-users') {
  await test.wrapper.find(`[data-test="${button}"]`).trigger('click');
  await test.flush();
  const opened = test.modals.at(-1)!;
  expect(opened.component).toBe(SelectUsers);
  // A tap on the backdrop must not dismiss this modal, since closing it may first have to ask what
  // to do with the ticked users.
  expect(test.fakes.presentModal.mock.calls.at(-1)![2]).toEqual({ backdropDismiss: false });
  const picker = opened.props.picker as BoundPicker;
  // The result is put in directly in place of a search. It comes in the order of USERS, whatever
  // the order of `found`.
  picker.users.setSearchResult(USERS.filter(({ _id }) => found.includes(_id)));
  const modal = test.show(SelectUsers, picker);
  await test.flush();
  return { picker, modal, opened };
}

// The clock is faked before each test mounts anything, so the tab refresh and the late emptying of
// the search result happen when a test advances the time.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('setting up', () => {
  it('in create mode makes the signed-in user an admin and, with access rights, starts the rights empty', () => {
    // The set starts with rights on purpose: Ravi's entry and the write-access class must both be
    // gone afterwards. Set-up makes these changes silently, hence the empty event list.
    const test = mountPicker({ userLevelPermissions: { ravi: 'Write' }, writeAccessClasses: ['c5a'] }, { accessPermissionsRequired: true });
    expect(toRaw(test.set)).toEqual({ users: [], classes: [], admins: ['meera'], userLevelPermissions: {}, writeAccessClasses: [] });
    expect(test.events).toEqual([]);
    expect(test.wrapper.find('ion-card-title').text()).toBe('Participants');
    expect(tabLabels(test.wrapper)).toEqual(['Classes (0)', 'Users (0)']);
  });

  it('in editing mode leaves the set as it is, creating only the missing lists', () => {
    // Access rights are on here too, yet Anya's entry survives and Meera does not become an admin:
    // in editing mode the preparation stops once the lists exist, before either of those steps.
    const test = mountPicker({ users: ['anya'], createdBy: 'ravi', userLevelPermissions: { anya: 'Write' } }, { isEditingMode: true, accessPermissionsRequired: true, title: 'Recipients' });
    expect(toRaw(test.set)).toEqual({ users: ['anya'], classes: [], admins: [], createdBy: 'ravi', userLevelPermissions: { anya: 'Write' } });
    expect(test.wrapper.find('ion-card-title').text()).toBe('Recipients');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['create mode, no allowEditing given: editable', {}, true],
    ['editing mode, no allowEditing given: read-only', { isEditingMode: true }, false],
    ['editing mode, allowEditing on: editable', { isEditingMode: true, allowEditing: true }, true],
    ['create mode, allowEditing off: read-only', { allowEditing: false }, false],
  ])('%s', (_case, props, editable) => {
    // The set needs one class, because the remove button and the write switch sit on a class row
    // and would be absent from an empty list in any mode. Access rights are on so that the
    // separate read and write buttons are drawn.
    const test = mountPicker({ users: ['anya'], classes: ['c5a'], admins: [] }, { ...props, accessPermissionsRequired: true }, {});
    for (const control of ['import', 'add-read-classes', 'add-write-classes', 'add-read-users', 'add-write-users', 'remove-class', 'class-write']) {
      expect(has(test.wrapper, control), control).toBe(editable);
    }
  });

  it('shows a read-only create-mode set with the records it fetched itself, without menus or removals', async () => {
    const test = mountPicker({ users: ['zoya', 'anya'] }, { allowEditing: false, accessPermissionsRequired: true });
    // The query names the ids in the order of the set; the rows below are sorted by first name
    // once the records are there.
    expect(test.specificUsers[0].calls).toEqual([{ _id: { $in: ['zoya', 'anya'] } }]);
    test.specificUsers[0].ready();
    await test.flush();
    expect(rowsOf(test.wrapper, 'user-row').map(labelText)).toEqual(['Anya X', 'Zoya X']);
    // The subscription is stopped after it delivered, while the rows stay on screen.
    expect(test.specificUsers[0].stops).toBe(1);
    expect(has(test.wrapper, 'user-menu')).toBe(false);
    expect(has(test.wrapper, 'remove-user')).toBe(false);
    // Neither student has an entry of their own and the set has no write-access classes, so the
    // rule falls through to reading for both.
    expect(rowsOf(test.wrapper, 'access').map((note) => note.text())).toEqual(['Can Read', 'Can Read']);
  });
});

describe('the users tab list', () => {
  it('lists the users of the latest set when fetches overlap', async () => {
    // An empty set fetches nothing, so the two subscriptions seen below belong to the two pushes.
    const test = mountPicker({});
    test.set.users!.push('zoya');
    await test.flush();
    test.set.users!.push('anya');
    await test.flush();
    expect(test.specificUsers.map((subscription) => subscription.calls)).toEqual([[{ _id: { $in: ['zoya'] } }], [{ _id: { $in: ['zoya', 'anya'] } }]]);
    // The second fetch has already stopped the first one, before either of them answered.
    expect(test.specificUsers[0].stops).toBe(1);
    test.specificUsers[1].ready();
    await test.flush();
    // The older fetch answers last. If its late answer were taken, the list would fall back to
    // Zoya alone.
    test.specificUsers[0].ready();
    await test.flush();
    expect(rowsOf(test.wrapper, 'user-row').map(labelText)).toEqual(['Anya X', 'Zoya X']);
  });

  it('reads an edited set from the cache, by first name, leaving out users it lacks, and shows "No users have been selected." for none', async () => {
    // The id "gone" has no record in USERS: it stays in the set but gets no row.
    const test = mountPicker({ users: ['zoya', 'gone', 'anya'] }, editing);
    expect(rowsOf(test.wrapper, 'user-row').map(labelText)).toEqual(['Anya X', 'Zoya X']);
    test.set.users = [];
    await test.flush();
    expect(test.wrapper.find('[data-test="no-users"]').text()).toBe('No users have been selected.');
    // In editing mode the rows come from the cache, so not even the first list led to a fetch.
    expect(test.specificUsers).toEqual([]);
  });
});

describe('tabs', () => {
  it('asks the lists to measure themselves 100 ms after a switch', async () => {
    const fake = fakeDirectoryDeps({ viewerId: 'meera' });
    const refreshLists = vi.fn();
    const picker = createParticipantPicker(
      fake.deps,
      {
        // The picker is built without its card here. An empty set is enough, as the test looks at
        // the tab number and the timer and never reads the set back.
        set: () => ({}),
        options: { isEditingMode: () => false, allowEditing: () => true, accessPermissionsRequired: () => false, disableImport: () => false, selectStudentsOnly: () => false, disableRemove: () => false },
        emit: vi.fn(),
        refreshLists,
      },
      { openUsersModal: vi.fn(), openImportModal: vi.fn(), openUserMenu: vi.fn() },
    );
    picker.changeTab(1);
    expect(picker.tabNo.value).toBe(1);
    // One millisecond short of the delay nothing may have run; the next millisecond reaches it
    // exactly.
    await vi.advanceTimersByTimeAsync(TAB_REFRESH_MS - 1);
    expect(refreshLists).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshLists).toHaveBeenCalledOnce();
    // Clears the timer and ends the subscriptions, as the card does when it goes away.
    picker.destroy();
  });
});

describe('adding users', () => {
  it('counts only new users against the limit: the red notice and a disabled "Add selected users" while over it', async () => {
    // The set holds u0 to u7, which leaves room for two. Ticking u7 costs nothing because it is
    // already a member, u8 and u9 bring the set to exactly 10, which is still allowed, and u10
    // makes 11, one over the limit.
    const test = mountPicker({ users: userIds(8) }, editing);
    const { modal } = await openSelectUsers(test, ['u7', 'u8', 'u9', 'u10']);
    const addButton = () => modal.find('[data-test="add-selected"]').element as HTMLElement & { disabled: boolean };
    expect(addButton().disabled).toBe(true);
    await tick(modal, 'User 07 X');
    await tick(modal, 'User 08 X');
    await tick(modal, 'User 09 X');
    expect(has(modal, 'over-limit')).toBe(false);
    await tick(modal, 'User 10 X');
    expect(modal.find('[data-test="over-limit"]').text()).toBe('1 users selected over the limit of 10.');
    // The count shows all ticks, u7 included, whereas the notice above counts new users only: four
    // ticked, three of them new.
    expect(modal.find('[data-test="count"]').text()).toBe('Selected: 4');
    expect(addButton().disabled).toBe(true);
    // Unticking u9 brings the total back to 10, so the notice goes and the button works again.
    await tick(modal, 'User 09 X', false);
    expect(has(modal, 'over-limit')).toBe(false);
    expect(addButton().disabled).toBe(false);
  });

  it('adds the ticked users, most recent first, tells the screen, closes, and empties the result later', async () => {
    const test = mountPicker({ users: ['anya'] }, editing);
    const { modal, picker, opened } = await openSelectUsers(test, ['anya', 'zoya', 'dev']);
    // Ticked in the order Zoya, Anya, Dev, the selection reads Dev, Anya, Zoya. Anya is dropped as
    // a member already, which leaves Dev and Zoya to be appended behind her.
    await tick(modal, 'Zoya X');
    await tick(modal, 'Anya X');
    await tick(modal, 'Dev X');
    await modal.find('[data-test="add-selected"]').trigger('click');
    expect(test.set.users).toEqual(['anya', 'dev', 'zoya']);
    expect(test.eventNames()).toEqual([['participant_addUsersToGroup', ['dev', 'zoya']]]);
    // The copy taken with the event already holds the new users, so a screen that saves the set on
    // hearing it saves the finished state.
    expect(test.events[0][2].users).toEqual(['anya', 'dev', 'zoya']);
    expect(opened.close).toHaveBeenCalledOnce();
    // Closing leaves the result in place; it is emptied when USERS_MODAL_REMOVE_MS have passed.
    expect(picker.users.searchResult).toHaveLength(3);
    await test.advance(USERS_MODAL_REMOVE_MS);
    expect(picker.users.searchResult).toEqual([]);
  });

  it('asks before closing with ticks, and closes without asking when over the limit', async () => {
    // Nine members leave room for one. Two new ticks make 11, so there is nothing that could be
    // added and closing drops them without a question; a single tick makes 10, which fits, so the
    // second closing asks.
    const test = mountPicker({ users: userIds(9) }, editing);
    const first = await openSelectUsers(test, ['u9', 'u10']);
    await tick(first.modal, 'User 09 X');
    await tick(first.modal, 'User 10 X');
    await first.modal.find('[data-test="close"]').trigger('click');
    await test.flush();
    expect(test.dialogs.showConfirmDialog).not.toHaveBeenCalled();
    expect(first.opened.close).toHaveBeenCalledOnce();
    expect(test.set.users).toHaveLength(9);

    const second = await openSelectUsers(test, ['u9']);
    // The ticks dropped with the first modal must not turn up again when it is opened anew.
    expect(second.modal.find('[data-test="count"]').text()).toBe('Selected: 0');
    await tick(second.modal, 'User 09 X');
    await second.modal.find('[data-test="close"]').trigger('click');
    await test.flush();
    expect(test.dialogs.showConfirmDialog).toHaveBeenCalledWith('Some users are selected', 'You have selected some users, do you want to add them to group?');
    // The fake dialog answers yes here unless told otherwise, so the question leads to the same
    // addition and event as the button.
    expect(test.set.users).toContain('u9');
    expect(test.eventNames()).toEqual([['participant_addUsersToGroup', ['u9']]]);
  });

  it('with access rights gives the chosen right also to users already in the set, and tells an empty addition', async () => {
    const test = mountPicker({ users: ['anya'], userLevelPermissions: { anya: 'Read' } }, { ...editing, accessPermissionsRequired: true });
    await test.wrapper.find('[data-test="users-tab"]').trigger('click');
    const { modal } = await openSelectUsers(test, ['anya'], 'add-write-users');
    await tick(modal, 'Anya X');
    await modal.find('[data-test="add-selected"]').trigger('click');
    // Anya is a member already, so no user is added, but the button's right still replaces her
    // "Read".
    expect(test.set.userLevelPermissions).toEqual({ anya: 'Write' });
    // The payload names new members only and is therefore empty. The event is sent all the same:
    // it is the one sign the screen gets that a right has changed.
    expect(test.eventNames()).toEqual([['participant_addUsersToGroup', []]]);
  });

  it('ticks and unticks all of the result with "Select all"', async () => {
    const test = mountPicker({ users: ['anya'] }, editing);
    const { modal, picker } = await openSelectUsers(test, ['anya', 'zoya', 'dev']);
    await tick(modal, 'Select all');
    // "Select all" ticks members too, so three users are ticked, while Anya does not count as new
    // and leaves two.
    expect(picker.users.tempSelectedUsers).toHaveLength(3);
    expect(picker.users.newlyTickedCount).toBe(2);
    await tick(modal, 'Select all', false);
    expect(picker.users.tempSelectedUsers).toEqual([]);
  });
});

describe('removing', () => {
  it('asks, and a "Yes" with "Don\'t ask this again." silences the question for users only', async () => {
    const test = mountPicker({ users: ['anya', 'zoya', 'dev'], classes: ['c5a'] }, editing);
    // One queued answer serves both removals, since the second must not ask. The rows are sorted
    // by first name, so the first button removes Anya, and after the redraw the same position
    // belongs to Dev.
    test.removalAnswers.push({ confirmed: true, dontAskAgain: true });
    await test.wrapper.findAll('[data-test="remove-user"]')[0].trigger('click');
    await test.flush();
    await test.wrapper.findAll('[data-test="remove-user"]')[0].trigger('click');
    await test.flush();
    expect(test.fakes.askRemoval).toHaveBeenCalledTimes(1);
    expect(test.fakes.askRemoval).toHaveBeenCalledWith('Remove user', 'Are you sure that you want to remove the user?');
    expect(test.set.users).toEqual(['zoya']);
    // The silence agreed to for users does not carry over to classes, so this removal asks again,
    // with its own wording.
    await test.wrapper.find('[data-test="remove-class"]').trigger('click');
    await test.flush();
    expect(test.fakes.askRemoval).toHaveBeenLastCalledWith('Remove class', 'Are you sure that you want to remove the class?');
    expect(test.eventNames()).toEqual([
      ['participant_removeUserFromGroup', 'anya'],
      ['participant_removeUserFromGroup', 'dev'],
      ['participant_removeClassFromGroup', 'c5a'],
    ]);
  });

  it('keeps asking after "No", even with the box ticked, and changes nothing', async () => {
    const test = mountPicker({ users: ['anya'] }, editing);
    // Both answers refuse. The ticked box in the first must count for nothing, or the second click
    // would remove Anya without asking.
    test.removalAnswers.push({ confirmed: false, dontAskAgain: true }, { confirmed: false, dontAskAgain: false });
    for (let i = 0; i < 2; i++) {
      await test.wrapper.find('[data-test="remove-user"]').trigger('click');
      await test.flush();
    }
    expect(test.fakes.askRemoval).toHaveBeenCalledTimes(2);
    expect(test.set.users).toEqual(['anya']);
    expect(test.events).toEqual([]);
  });

  it('unsets an administrator first, then removes; the creator stays an admin', async () => {
    const test = mountPicker({ users: ['anya', 'meera'], admins: ['meera', 'anya'], createdBy: 'meera' }, editing);
    await test.wrapper.findAll('[data-test="remove-user"]')[0].trigger('click');
    await test.flush();
    expect(test.eventNames()).toEqual([
      ['participant_unsetGroupAdmin', 'anya'],
      ['participant_removeUserFromGroup', 'anya'],
    ]);
    // The copy from the first event already lacks Anya in both lists: both changes are made before
    // either event is sent, so the screen never sees a half-removed administrator.
    expect(test.events[0][2]).toMatchObject({ users: ['meera'], admins: ['meera'] });
    // Meera has moved up to the first row. As the creator she leaves the users but keeps her place
    // among the admins, so no unset event comes with her removal.
    await test.wrapper.findAll('[data-test="remove-user"]')[0].trigger('click');
    await test.flush();
    expect(toRaw(test.set)).toMatchObject({ users: [], admins: ['meera'] });
    expect(test.eventNames().at(-1)).toEqual(['participant_removeUserFromGroup', 'meera']);
  });

  it('takes a removed class out of the write-access classes too, and a removed user’s right', async () => {
    const test = mountPicker(
      { users: ['anya'], classes: ['c5a', 'c5b'], writeAccessClasses: ['c5a', 'c5b'], userLevelPermissions: { anya: 'Write' } },
      { ...editing, accessPermissionsRequired: true },
    );
    // The write rule reads writeAccessClasses without looking at the set's classes. An id left
    // behind there would go on giving write access to the members of a class that is no longer in
    // the set.
    await test.wrapper.findAll('[data-test="remove-class"]')[0].trigger('click');
    await test.flush();
    await test.wrapper.find('[data-test="remove-user"]').trigger('click');
    await test.flush();
    expect(toRaw(test.set)).toMatchObject({ classes: ['c5b'], writeAccessClasses: ['c5b'], userLevelPermissions: {} });
  });

  it('hides the users’ remove buttons, not the classes’, with disableRemove', () => {
    const test = mountPicker({ users: ['anya'], classes: ['c5a'] }, { ...editing, disableRemove: true });
    expect(has(test.wrapper, 'remove-user')).toBe(false);
    expect(has(test.wrapper, 'remove-class')).toBe(true);
  });
});

describe('classes', () => {
  it('adds the selected classes once, with the right of the button, and tells only the new ones', async () => {
    // Class c5a starts in the set with write access. Choosing it again through the read button
    // must not list it twice, but it does take the write access away.
    const test = mountPicker({ classes: ['c5a'], writeAccessClasses: ['c5a'] }, { ...editing, accessPermissionsRequired: true });
    await test.wrapper.find('[data-test="add-read-classes"]').trigger('click');
    await test.flush();
    // The class modal gets a selector and not the picker, so the test ticks and confirms on that
    // object without drawing the modal.
    const { selector } = test.modals[0].props as { selector: ClassSelectorModal };
    selector.tick('c5a', true);
    selector.tick('c6a', true);
    selector.done();
    await test.flush();
    expect(toRaw(test.set)).toMatchObject({ classes: ['c5a', 'c6a'], writeAccessClasses: [] });
    // Class c5a changed its right but is not new, so the event names c6a alone.
    expect(test.eventNames()).toEqual([['participant_addClassesToGroup', ['c6a']]]);
    expect(rowsOf(test.wrapper, 'class-row').map(labelText)).toEqual(['Grade 5 A', 'Grade 6 A']);

    await test.wrapper.findAll('[data-test="class-write"]')[1].trigger('click');
    expect(test.set.writeAccessClasses).toEqual(['c6a']);
    // A change of rights is told without a payload; the screen has to read the new state from the
    // set itself.
    expect(test.eventNames().at(-1)).toEqual(['participant_permissionsChanged', undefined]);
  });
});

describe('the user menu', () => {
  // The index counts rows as shown, by first name, not positions in the set's list. Each call
  // opens a fresh menu and draws the one opened last.
  async function openMenu(test: ReturnType<typeof mountPicker>, index: number) {
    await test.wrapper.findAll('[data-test="user-menu"]')[index].trigger('click');
    await test.flush();
    const opened = test.popovers.at(-1)!;
    return { opened, menu: test.show(UserInGroupPopover, opened.props.picker as BoundPicker) };
  }

  it('refuses to unset the creator, and unsets another admin', async () => {
    const test = mountPicker({ users: ['anya', 'meera'], admins: ['meera', 'anya'], createdBy: 'meera' }, { ...editing, accessPermissionsRequired: true });
    expect(rowsOf(test.wrapper, 'access').map((note) => note.text())).toEqual(['Admin', 'Admin']);
    // Row 1 is Meera, since Anya sorts first.
    const creator = await openMenu(test, 1);
    await creator.menu.find('[data-test="unset-admin"]').trigger('click');
    await test.flush();
    expect(creator.opened.close).toHaveBeenCalled();
    expect(test.dialogs.showAlert).toHaveBeenCalledWith('Alert!', 'Creator of the group cannot be unset as group admin.');
    expect(test.set.admins).toEqual(['meera', 'anya']);
    const other = await openMenu(test, 0);
    await other.menu.find('[data-test="unset-admin"]').trigger('click');
    await test.flush();
    expect(test.set.admins).toEqual(['meera']);
    // The refused attempt on the creator left no event behind; the one recorded belongs to Anya.
    expect(test.eventNames()).toEqual([['participant_unsetGroupAdmin', 'anya']]);
  });

  it('toggles the write access of a write-class member, and sets an admin', async () => {
    // Anya has no entry of her own and may write solely through class c5a. The first toggle
    // therefore stores the opposite of that right, "Read", and her own entry then wins over the
    // class, which is why the next menu offers to enable writing.
    const test = mountPicker({ users: ['anya'], writeAccessClasses: ['c5a'], admins: [] }, { ...editing, accessPermissionsRequired: true });
    const first = await openMenu(test, 0);
    expect(labelText(first.menu.find('[data-test="toggle-write"]'))).toBe('Disable write access');
    await first.menu.find('[data-test="toggle-write"]').trigger('click');
    expect(test.set.userLevelPermissions).toEqual({ anya: 'Read' });
    expect(test.wrapper.find('[data-test="access"]').text()).toBe('Can Read');
    const second = await openMenu(test, 0);
    expect(labelText(second.menu.find('[data-test="toggle-write"]'))).toBe('Enable write access');
    await second.menu.find('[data-test="set-admin"]').trigger('click');
    expect(test.set.admins).toEqual(['anya']);
    expect(test.eventNames()).toEqual([
      ['participant_permissionsChanged', undefined],
      ['participant_setGroupAdmin', 'anya'],
    ]);
  });
});

describe('importing a user group', () => {
  // Each group serves one case: "helpers" overlaps with a set that already has some of its
  // members, "six" holds u6 to u11 and goes over the limit, and "mixed" has two students and two
  // teachers.
  const GROUPS: UserGroupRecord[] = [
    { _id: 'helpers', name: 'Helpers', users: ['anya', 'zoya', 'ravi'], classes: ['c5b', 'c5a'] },
    { _id: 'six', name: 'Six users', users: userIds(12).slice(6, 12), classes: ['c6a'] },
    { _id: 'mixed', name: 'Mixed', users: ['anya', 'zoya', 'ravi', 'meera'], classes: [] },
  ];

  async function importGroup(test: ReturnType<typeof mountPicker>, groupId: string | undefined) {
    await test.wrapper.find('[data-test="import"]').trigger('click');
    await test.flush();
    const opened = test.modals.at(-1)!;
    expect(opened.component).toBe(SelectUserGroupModal);
    const modal = test.show(SelectUserGroupModal, opened.props.picker as BoundPicker);
    await test.flush();
    if (groupId) {
      modal.find('ion-radio-group').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: groupId } }));
      await test.flush();
    }
    await modal.find('[data-test="import"]').trigger('click');
    await test.flush();
    // The import waits for the group's details before it reads the group, so nothing is taken
    // until this answer. Without a chosen group no such subscription exists, hence the optional
    // call.
    test.groupDetails.at(-1)?.ready();
    await test.flush();
    return { opened, modal };
  }

  it('lists the groups by name, and takes a group’s missing users and classes without an event', async () => {
    const test = mountPicker({ users: ['anya'], classes: ['c5a'] }, {}, { groups: GROUPS });
    // The list is requested as soon as the picker is made, before the modal is opened, and an
    // empty text asks for it unfiltered.
    expect(test.groupList.calls).toEqual(['']);
    const { opened } = await importGroup(test, 'helpers');
    expect(test.groupDetails[0].calls).toEqual(['helpers']);
    // Anya and c5a are there already, so Zoya, Ravi and c5b are appended behind them in the
    // group's order.
    expect(toRaw(test.set)).toMatchObject({ users: ['anya', 'zoya', 'ravi'], classes: ['c5a', 'c5b'] });
    expect(test.events).toEqual([]);
    expect(opened.close).toHaveBeenCalledOnce();
    expect(test.groupDetails[0].stops).toBe(1);
  });

  it.each<[string, boolean, string[]]>([
    ['"Yes" takes only the classes', true, ['c6a']],
    ['"No" takes nothing', false, []],
  ])('offers the classes alone when the users would go over the limit: %s', async (_case, answer, classes) => {
    // Eight members leave room for two and the group brings six, so the question comes. That u6
    // and u7 are members already makes no difference, because the size of the group is compared
    // with the room left.
    const test = mountPicker({ users: userIds(8) }, {}, { groups: GROUPS });
    test.dialogs.showConfirmDialog.mockResolvedValueOnce(answer);
    await importGroup(test, 'six');
    expect(test.dialogs.showConfirmDialog).toHaveBeenCalledWith(
      'Cannot add users',
      'Cannot add users to the group as the number of users will exceed the allowed user limit of 10. But you can import the classes, do you want to continue?',
    );
    expect(toRaw(test.set)).toMatchObject({ users: userIds(8), classes });
  });

  it.each<[string, number, boolean, string[]]>([
    ['room for the whole group: only its students are taken', 5, false, ['anya', 'zoya']],
    ['room for 3: the whole group counts, so it asks', 7, true, []],
  ])('students only, %s', async (_case, present, asks, taken) => {
    const test = mountPicker({ users: userIds(present) }, { selectStudentsOnly: true }, { groups: GROUPS });
    // Answers the question in the row that asks; the first row never gets that far.
    test.dialogs.showConfirmDialog.mockResolvedValueOnce(true);
    await importGroup(test, 'mixed');
    expect(test.dialogs.showConfirmDialog).toHaveBeenCalledTimes(asks ? 1 : 0);
    // With 5 present there is room for 5, the group of 4 fits, and its two teachers are left out.
    // With 7 present there is room for 3, so it asks although the two students alone would fit;
    // the yes then takes the group's classes, of which it has none.
    expect(test.set.users).toEqual([...userIds(present), ...taken]);
  });

  it('does nothing without a chosen group', async () => {
    const test = mountPicker({ users: [] }, {}, { groups: GROUPS });
    const { opened } = await importGroup(test, undefined);
    expect(test.groupDetails).toEqual([]);
    // The import returns before it touches the modal, so the user can still choose a group.
    expect(opened.close).not.toHaveBeenCalled();
  });

  it('shows the spinner until the groups came, then says there are none', async () => {
    const test = mountPicker({}, {}, { groups: [] });
    await test.wrapper.find('[data-test="import"]').trigger('click');
    await test.flush();
    const modal = test.show(SelectUserGroupModal, test.modals[0].props.picker as BoundPicker);
    await test.flush();
    expect(modal.find('[role="status"]').exists()).toBe(true);
    expect(modal.text()).not.toContain('No user groups found.');
    // Until this answer an empty list means "not loaded yet"; after it, the same empty list means
    // there are no groups.
    test.groupList.ready();
    await test.flush();
    expect(modal.text()).toContain('No user groups found.');
  });

  it('searches the groups on the server, then filters the list by name', async () => {
    const test = mountPicker({}, {}, { groups: GROUPS });
    await test.wrapper.find('[data-test="import"]').trigger('click');
    await test.flush();
    const modal = test.show(SelectUserGroupModal, test.modals[0].props.picker as BoundPicker);
    await test.flush();
    expect(rowsOf(modal, 'group').map((row) => row.text())).toEqual(['Helpers', 'Mixed', 'Six users']);
    await modal.find('input[type="search"]').setValue('SIX');
    await test.advance(200);
    expect(test.groupList.calls).toEqual(['', 'SIX']);
    // The request has gone out but has not been answered, and the name filter is set after the
    // answer, so the old three rows remain until then.
    expect(rowsOf(modal, 'group')).toHaveLength(3);
    test.groupList.ready();
    await test.flush();
    // The search text is in capitals, yet it finds "Six users": the name filter ignores case.
    expect(rowsOf(modal, 'group').map((row) => row.text())).toEqual(['Six users']);
  });

  it('opens the group creation screen and shows the import again when the screen is entered again', async () => {
    const test = mountPicker({}, {}, { groups: GROUPS });
    await test.wrapper.find('[data-test="import"]').trigger('click');
    await test.flush();
    const modal = test.show(SelectUserGroupModal, test.modals[0].props.picker as BoundPicker);
    await modal.find('[data-test="create-group"]').trigger('click');
    expect(test.modals[0].close).toHaveBeenCalledOnce();
    expect(test.fakes.openCreateUserGroup).toHaveBeenCalledOnce();
    // The handler the card registered for entering its screen is called by hand, as if the user
    // came back from creating a group.
    const [entered] = test.screenEntries;
    entered();
    await test.flush();
    expect(test.modals.map((opened) => opened.component)).toEqual([SelectUserGroupModal, SelectUserGroupModal]);
    // The mark to reopen was used up by the first entry, so entering the screen once more opens no
    // third modal.
    entered();
    await test.flush();
    expect(test.modals).toHaveLength(2);
  });

  it('stops the group list when the picker goes away', () => {
    const test = mountPicker({});
    test.wrapper.unmount();
    // The subscription is opened with the picker and not with the modal, so it has to end with the
    // picker, even if the import was never used.
    expect(test.groupList.stops).toBe(1);
  });
});
