/*
 * Drives the group chat create/update form and the details screen against an in-memory channel
 * cache, with the channel writes replaced by mocks. Each `setUp` builds one controller around a
 * cache holding `notices`; a test publishes a change by assigning a new array to
 * `store.cache.value` and then waits before it reads the screen again. The mocks succeed unless a
 * test queues one rejection, so the same action can be run first as a success and then as a
 * failure. The form tests run on fake timers because opening a new chat is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { RoleFlags } from '@/core/records';
import type { ChannelRecord } from '@/messaging/records';
import { fakeDialogs, fakeShell, fakeSubscriptionObject, fakeToasts } from '@/core/testing/screenFakes';
import { canUserEditGroup, ChannelDetailsCtrl } from './ChannelDetailsCtrl';
import { CreateChannelCtrl, OPEN_NEW_CHAT_DELAY_MS, SAME_NAME_TEXT } from './CreateChannelCtrl';

/**
 * The people in this record are chosen to be told apart: meera is creator and admin, ravi is an
 * admin only, and u1 is a participant with a write right but no say over the group. The object is
 * shared by all tests here, so they publish spread copies; a write into it would leak into later
 * tests.
 */
const notices: ChannelRecord = {
  _id: 'g1',
  name: 'Notices',
  schoolId: 'school-1',
  createdBy: 'meera',
  createdAt: new Date('2025-06-01T00:00:00Z'),
  users: ['u1', 'u2'],
  classes: ['c1'],
  admins: ['meera', 'ravi'],
  userLevelPermissions: { u1: 'Write' },
  writeAccessClasses: ['c1'],
};

/**
 * `getById` reads `cache.value` on each call, so a controller that looks a channel up inside a
 * computed or watcher is told when it changes. A shallow ref notices only that the array is
 * replaced; pushing into the held array or editing a record in it would update nothing. An id that
 * is not held gives undefined.
 */
function channelsCache(records: ChannelRecord[]) {
  const cache = shallowRef(records);
  return { cache, getById: (id: string) => cache.value.find((channel) => channel._id === id) };
}

describe('CreateChannelCtrl', () => {
  // Time moves only when a test advances it, which lets the delay be checked to the millisecond.
  // The real clock is put back after each test, so the other suites are not left with frozen
  // timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An empty `channelId` builds the create form and 'g1' the update form. `taken` is the answer to
  // the same-name check: false for free, true for in use, or an Error for a check that fails.
  function setUp(channelId = '', taken: boolean | Error = false) {
    const store = channelsCache([notices]);
    const channels = {
      getById: store.getById,
      isChannelWithSameNamePresent: vi.fn(async (_name: string, _channelId?: string) => {
        // Thrown inside an async function, so the controller meets a rejected promise and not a
        // synchronous throw.
        if (taken instanceof Error) throw taken;
        return taken;
      }),
      insertChannel: vi.fn(async () => 'new-chat'),
      updateChannel: vi.fn(async () => {}),
    };
    const dialogs = fakeDialogs();
    const toasts = fakeToasts();
    const presentFailure = vi.fn(async () => {});
    const back = vi.fn();
    const openChat = vi.fn();
    const classList = fakeSubscriptionObject<null>('classList');
    const form = CreateChannelCtrl({ channelId, classList, channels, dialogs, toasts, presentFailure, back, openChat, logger: { error: vi.fn() } });
    return { form, store, channels, dialogs, toasts, presentFailure, back, openChat, classList };
  }

  it('creates the group chat with what the picker chose, goes back, and opens the new chat 600 ms later', async () => {
    const { form, channels, toasts, back, openChat, classList } = setUp();
    expect([form.title, form.submitText, form.isCreating]).toEqual(['Create group chat', 'Create', true]);
    expect(classList.calls).toHaveLength(1);
    // As the picker leaves a new record: the rights made, the creator an admin.
    Object.assign(form.channel, { admins: ['meera'], userLevelPermissions: { u1: 'Write' }, writeAccessClasses: ['c1'] });
    form.channel.name = 'Picnic';
    form.channel.classes?.push('c1');
    form.channel.users?.push('u1');
    await form.storeChannel();
    // A new chat has no id to leave out of the check, so the name goes alone; the update form
    // passes 'g1' as a second argument, or its own unchanged name would count as taken.
    expect(channels.isChannelWithSameNamePresent.mock.calls).toEqual([['Picnic']]);
    expect(channels.insertChannel).toHaveBeenCalledWith({
      name: 'Picnic',
      users: ['u1'],
      classes: ['c1'],
      admins: ['meera'],
      userLevelPermissions: { u1: 'Write' },
      writeAccessClasses: ['c1'],
    });
    expect(toasts.showToast).toHaveBeenCalledWith('Group chat created successfully', 2500);
    expect(back).toHaveBeenCalledTimes(1);
    // The form is destroyed while the delayed opening is still pending, as happens when going back
    // removes the screen. The timer must outlive it: clearing it in `destroy` would leave the new
    // chat unopened.
    form.destroy();
    // With a delay of 600 the clock stops at 599, where nothing may have opened yet; the single
    // millisecond after it must fire the opening.
    vi.advanceTimersByTime(OPEN_NEW_CHAT_DELAY_MS - 1);
    expect(openChat).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openChat).toHaveBeenCalledWith('new-chat');
    expect(classList.stops).toBe(1);
  });

  // `rule` is the key expected among the errors of `name`. Where it is undefined the name passes
  // the form's own rules, and the refusal comes from the same-name check instead.
  it.each<[string, string, boolean, string | undefined]>([
    ['an empty name', '', false, 'required'],
    ['a one-character name', 'P', false, 'minlength'],
    ['a name in use', 'Notices', true, undefined],
  ])('stores nothing with %s', async (_case, name, taken, rule) => {
    const { form, channels, dialogs } = setUp('', taken);
    form.channel.name = name;
    await form.storeChannel();
    // The form counts as submitted even though nothing was stored.
    expect(form.submitted.value).toBe(true);
    expect(channels.insertChannel).not.toHaveBeenCalled();
    // The two refusals come in order: a broken form rule ends the attempt before the name check is
    // asked, so only a well-formed name can lead to the alert.
    if (rule) {
      expect(form.errors.value.name).toMatchObject({ [rule]: true });
      expect(channels.isChannelWithSameNamePresent).not.toHaveBeenCalled();
    } else expect(dialogs.showAlert).toHaveBeenCalledWith('Alert!', SAME_NAME_TEXT);
  });

  it('shows a failed name check with its reason and stores nothing', async () => {
    // It has to be a real Error, since `setUp` throws only what passes `instanceof Error`; a plain
    // object with the same fields would be returned as a truthy "taken". The added `error` and
    // `reason` give it the fields of a server refusal too.
    const refusal = Object.assign(new Error('refused'), { error: 500, reason: 'The server is busy' });
    const { form, channels, presentFailure } = setUp('', refusal);
    form.channel.name = 'Picnic';
    await form.storeChannel();
    // Pins that some fallback text is handed over, while leaving its wording free.
    expect(presentFailure).toHaveBeenCalledWith(refusal, expect.objectContaining({ fallback: expect.any(String) }));
    expect(channels.insertChannel).not.toHaveBeenCalled();
  });

  it.each<[string, string, string]>([
    ['create', '', 'Error while creating group chat'],
    ['update', 'g1', 'Error while updating group chat'],
  ])('a refused %s keeps the form as typed with its "Oops!" text', async (_case, channelId, text) => {
    const { form, channels, dialogs, back, openChat } = setUp(channelId);
    // Both rejections are queued for either row, but a form calls only the method of its own mode,
    // so the other one stays unused.
    channels.insertChannel.mockRejectedValueOnce({ error: 409, reason: 'taken meanwhile' });
    channels.updateChannel.mockRejectedValueOnce({ error: 403, reason: 'not yours' });
    form.channel.name = 'Picnic day';
    await form.storeChannel();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', text);
    expect(form.channel.name).toBe('Picnic day');
    expect(back).not.toHaveBeenCalled();
    // Runs whatever is still scheduled, so an opening wrongly planned after the refusal would show
    // up in the next check.
    vi.runAllTimers();
    expect(openChat).not.toHaveBeenCalled();
  });

  it('updates the record as held with the typed name, checked without itself', async () => {
    const { form, channels, toasts, back, store } = setUp('g1');
    expect([form.title, form.submitText, form.channel.name]).toEqual(['Update group chat', 'Update', 'Notices']);
    form.channel.name = 'Notice board';
    // The form edits a copy: typing must not reach the cached record, which other readers share
    // and which has to stay as stored if the update is refused.
    expect(store.cache.value[0].name).toBe('Notices');
    await form.storeChannel();
    expect(channels.isChannelWithSameNamePresent).toHaveBeenCalledWith('Notice board', 'g1');
    // The whole record is sent, with its users, admins and rights unchanged; only the name
    // differs.
    expect(channels.updateChannel).toHaveBeenCalledWith({ ...notices, name: 'Notice board' });
    expect(toasts.showToast).toHaveBeenCalledWith('Group chat updated successfully', 2500);
    expect(back).toHaveBeenCalled();
  });

  it('refills the update form from the cache only until the user types', async () => {
    const { form, store } = setUp('g1');
    store.cache.value = [{ ...notices, name: 'Notices (renamed elsewhere)' }];
    // Watchers run in Vue's next flush, so the form is refilled only after this wait.
    await nextTick();
    expect(form.channel.name).toBe('Notices (renamed elsewhere)');
    form.channel.name = 'My own name';
    store.cache.value = [{ ...notices, name: 'Renamed again' }];
    // Waiting here as well keeps the check honest: without it the typed name would still stand
    // simply because no watcher had run yet.
    await nextTick();
    expect(form.channel.name).toBe('My own name');
  });
});

describe('canUserEditGroup', () => {
  // A channel that is not held gives nobody the right to edit. In the last two rows `admins` is
  // missing altogether: the creator still passes, and anyone else gets false, not an exception.
  it.each<[string, Pick<ChannelRecord, 'createdBy' | 'admins'> | undefined, string, boolean]>([
    ['not held', undefined, 'meera', false],
    ['the creator', { createdBy: 'meera', admins: ['ravi'] }, 'meera', true],
    ['a group admin', { createdBy: 'meera', admins: ['ravi'] }, 'ravi', true],
    ['another participant', { createdBy: 'meera', admins: ['ravi'] }, 'u1', false],
    ['the creator of a record without admins', { createdBy: 'meera' } as ChannelRecord, 'meera', true],
    ['anyone else without admins', { createdBy: 'meera' } as ChannelRecord, 'ravi', false],
  ])('%s', (_case, channel, userId, expected) => {
    expect(canUserEditGroup(channel, userId)).toBe(expected);
  });
});

describe('ChannelDetailsCtrl', () => {
  // The role flags and the user id are set separately, so a test can combine any role with any
  // relation to the group; the user is the creator unless told otherwise.
  function setUp(flags: Partial<RoleFlags>, me = 'meera') {
    const store = channelsCache([notices]);
    const channels = {
      getById: store.getById,
      addUsers: vi.fn(async () => {}),
      removeUser: vi.fn(async () => {}),
      addClasses: vi.fn(async () => {}),
      removeClass: vi.fn(async () => {}),
      setAdmin: vi.fn(async () => {}),
      unsetAdmin: vi.fn(async () => {}),
      savePermissionArrays: vi.fn(async () => {}),
    };
    const names: Record<string, string> = { meera: 'Meera Iyer', ravi: 'Ravi Kumar' };
    const users = { getNameFromUserNameCache: vi.fn(async (id: string) => names[id] ?? 'Unknown user') };
    const toasts = fakeToasts();
    const logger = { error: vi.fn() };
    const openEdit = vi.fn();
    const classList = fakeSubscriptionObject<null>('classList');
    const details = fakeSubscriptionObject<string>('chatGroupDetails');
    const screen = ChannelDetailsCtrl({ channelId: 'g1', classList, details, channels, users, currentUserId: () => me, shell: fakeShell(flags), toasts, openEdit, logger });
    return { screen, store, channels, users, toasts, logger, openEdit, classList, details };
  }

  it('subscribes the classes and the group chat, names the owner and stops both when destroyed', async () => {
    const { screen, classList, details, store } = setUp({ isTeacher: true });
    expect(details.calls).toEqual([['g1']]);
    expect(classList.calls).toHaveLength(1);
    // The owner's name comes from an async lookup, so it is polled for. The second wait proves
    // that a new `createdBy` starts another lookup.
    await vi.waitFor(() => expect(screen.createdByUser.value).toBe('Meera Iyer'));
    store.cache.value = [{ ...notices, createdBy: 'ravi' }];
    await vi.waitFor(() => expect(screen.createdByUser.value).toBe('Ravi Kumar'));
    screen.destroy();
    expect([classList.stops, details.stops]).toEqual([1, 1]);
  });

  // Each row gives the action, the service method with its exact arguments, and the two toast
  // texts. An empty selection is no special case: it is still sent and still reported as a
  // success.
  it.each<[string, (screen: ReturnType<typeof ChannelDetailsCtrl>) => Promise<void>, string, unknown[], string, string]>([
    ['users added', (s) => s.onAddUsers(['u3']), 'addUsers', ['g1', ['u3']], 'Users added successfully.', 'Error while adding users.'],
    ['no new users', (s) => s.onAddUsers([]), 'addUsers', ['g1', []], 'Users added successfully.', 'Error while adding users.'],
    ['a user removed', (s) => s.onRemoveUser('u2'), 'removeUser', ['g1', 'u2'], 'User removed successfully.', 'Error while removing user.'],
    ['classes added', (s) => s.onAddClasses(['c2']), 'addClasses', ['g1', ['c2']], 'Classes added successfully.', 'Error while adding classes.'],
    ['a class removed', (s) => s.onRemoveClass('c1'), 'removeClass', ['g1', 'c1'], 'Class removed successfully.', 'Error while removing class.'],
  ])('%s: one call, a 2500 ms toast, or a toast that stays and the stored state back', async (_case, act, method, args, success, failure) => {
    const { screen, channels, toasts, store } = setUp({ isTeacher: true });
    await act(screen);
    expect(channels[method as keyof typeof channels]).toHaveBeenCalledWith(...args);
    expect(toasts.showToast).toHaveBeenLastCalledWith(success, 2500);

    // The cast only settles the types on one method; at run time it is the method named by the row
    // that rejects its next call.
    vi.mocked(channels[method as 'addUsers']).mockRejectedValueOnce({ error: 403, reason: 'no' });
    // Stands for a picker that has already changed the screen's copy. After the refusal u1, u2, u9
    // must be back to the stored u1, u2.
    screen.channel.users.push('u9');
    await act(screen);
    expect(toasts.showToast).toHaveBeenLastCalledWith(failure, 'sticky');
    expect(screen.channel.users).toEqual(store.cache.value[0].users);
  });

  // The rights are saved as one object read from the screen's copy. Its `userId` is null when the
  // change added nobody, and 'u7' when that user was added along with it.
  it.each<[string, (screen: ReturnType<typeof ChannelDetailsCtrl>) => Promise<void>, string, unknown[]]>([
    ['an admin set', (s) => s.onSetAdmin('u1'), 'setAdmin', ['g1', 'u1']],
    ['an admin unset', (s) => s.onUnsetAdmin('ravi'), 'unsetAdmin', ['g1', 'ravi']],
    ['rights changed', (s) => s.onPermissionsChanged(), 'savePermissionArrays', [{ channelId: 'g1', userLevelPermissions: { u1: 'Read' }, writeAccessClasses: [], userId: null }]],
    ['rights that added a user', (s) => s.onPermissionsChanged('u7'), 'savePermissionArrays', [{ channelId: 'g1', userLevelPermissions: { u1: 'Read' }, writeAccessClasses: [], userId: 'u7' }]],
  ])('%s: one call, nothing shown either way, a failure only logged', async (_case, act, method, args) => {
    const { screen, channels, toasts, logger } = setUp({ isTeacher: true });
    // As the picker leaves the copy before it reports a right change.
    screen.channel.userLevelPermissions.u1 = 'Read';
    // Empties the array in place, so the controller's own copy is what changes; that is why the
    // expected `writeAccessClasses` is an empty list.
    screen.channel.writeAccessClasses.splice(0);
    await act(screen);
    expect(channels[method as keyof typeof channels]).toHaveBeenCalledWith(...args);
    vi.mocked(channels[method as 'setAdmin']).mockRejectedValueOnce({ error: 403, reason: 'no' });
    await act(screen);
    expect(toasts.showToast).not.toHaveBeenCalled();
    // The action ran twice, once successfully and once refused, so a single entry means the
    // success logged nothing.
    expect(logger.error).toHaveBeenCalledTimes(1);
  });

  // Either ground is enough: priya has no tie to the group and passes by her role alone, while
  // ravi passes as a group admin. Taking part is not enough, even with the write right u1 holds.
  it.each<[string, Partial<RoleFlags>, string, boolean]>([
    ['a role admin who is neither creator nor group admin', { isAdmin: true }, 'priya', true],
    ['the creator', { isTeacher: true }, 'meera', true],
    ['a group admin', { isTeacher: true }, 'ravi', true],
    ['a teacher who is neither', { isTeacher: true }, 'asha', false],
    ['a student participant', { isStudent: true }, 'u1', false],
  ])('%s may edit: %s', (_case, flags, me, expected) => {
    expect(setUp(flags, me).screen.canEdit.value).toBe(expected);
  });

  it('follows the cache: a published change shows at once, and the edit button opens the update form', async () => {
    const { screen, store, openEdit } = setUp({ isTeacher: true });
    // Leaving u2 out shows that the list is replaced and not merged with the old one.
    store.cache.value = [{ ...notices, name: 'Notice board', users: ['u1'] }];
    await nextTick();
    expect([screen.channel.name, screen.channel.users]).toEqual(['Notice board', ['u1']]);
    screen.editGroup();
    expect(openEdit).toHaveBeenCalledWith('g1');
  });
});
