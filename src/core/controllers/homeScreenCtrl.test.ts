import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, ref, shallowRef } from 'vue';
import { createMemoryStorage } from '@/platform/storage';
import type { AccountChoice, RoleFlags, UserAccount } from '@/core/records';
import type { SchoolLookup } from '@/core/services/SchoolService';
import type { BulletinPost } from '@/core/services/TimelinePostService';
import { OTP_USED_KEY } from '@/core/accountStorage';
import { emailReminderText, homeScreenCtrl, tilesFor, type BadgeCounts, type HomeShell } from './homeScreenCtrl';

const role = (fields: Partial<RoleFlags> = {}): RoleFlags => ({ isAdmin: false, isTeacher: false, isStudent: false, isSuperAdmin: false, ...fields });
/**
 * For tests that look only at which tiles appear: the counts change a tile's badge but never
 * whether it is shown.
 */
const NO_BADGES: BadgeCounts = { exams: 0, schedules: 0, messages: 0, fees: 0 };

/**
 * Months count from zero in `Date`, so the default date is June 5, 2025. The date is built in
 * local time, which keeps the formatted day the same in every time zone.
 */
function post(id: string, fields: Partial<BulletinPost> = {}): BulletinPost {
  return { _id: id, schoolId: 's1', title: `Post ${id}`, summary: 'Short', date: new Date(2025, 5, 5), uploadedFileIds: [], ...fields };
}

/**
 * Builds a fresh controller with its own mocks on each call, so call counts never carry over
 * between tests. By default a teacher with an empty feed whose first page has already come.
 */
function setup({ userRole = role({ isTeacher: true }), posts = [] as BulletinPost[], feedReady = true } = {}) {
  // Reactive, because the controller reads these fields inside computeds: assigning a field after
  // setup must show in the next read. The user's 3 used codes and the school's limit of 5 feed the
  // reminder text.
  const shell = reactive({
    userRole,
    currentUser: { _id: 'u1', firstName: 'Meera', lastName: 'Iyer', schoolId: 's1', usages: { otp: 3 } } as UserAccount | undefined,
    currentUserSchool: { _id: 's1', smsDetails: { OTPLimitPerUser: 5 } } as SchoolLookup,
    associatedUserAccounts: [] as AccountChoice[],
    isScrolled: false as boolean,
    openSwitchUserModal: vi.fn(),
    gotoProfilePage: vi.fn(),
    toggleScrollButton: vi.fn(),
    showConfirmDialog: vi.fn(async () => true),
  }) satisfies HomeShell;
  // Shallow, so only assigning a new array to `cache.value` is noticed; pushing into the old one
  // would not update the feed. The controller also keeps one card per post object, so a changed
  // post has to be a new object.
  const cache = shallowRef(posts);
  // Stands for the feed subscription's readiness, which together with the number of cards decides
  // between loading, empty and ready.
  const ready = ref(feedReady);
  const home = {
    options: reactive({ selectedSessionId: 'session-1' }),
    fees: reactive({ count: 0 }),
    subscribeRequiredData: vi.fn(async () => {}),
    onSessionChanged: vi.fn(async () => {}),
    refreshFeesBadgeCount: vi.fn(async () => {}),
    loadMore: vi.fn((_shown: number): Promise<1> => Promise.resolve(1)),
    timelinePosts: {
      handle: { id: 'feed', ready: () => ready.value, error: () => undefined, whenReady: async () => {}, stop: vi.fn() },
      subscribe: vi.fn(async () => 1 as const),
    },
  };
  // Has no fees entry: the controller takes that badge from `home.fees.count`, not from the counts
  // service.
  const counts = reactive({ exams: 0, schedules: 0, messages: 0 });
  // The getter reads `cache.value` on each call, so a computed that calls it depends on the cache.
  const service = { getTimelinePost: () => cache.value, deleteTimelinePost: vi.fn(async (_id: string): Promise<1> => 1) };
  // Answers "No" unless a test overrides it, while the shell's own confirmation above answers
  // "Yes". The reminder uses this one and deleting a post uses the shell's.
  const dialogs = { showConfirmDialog: vi.fn(async () => false) };
  const storage = createMemoryStorage();
  const go = vi.fn(async () => {});
  const clearHistory = vi.fn();
  const logger = { error: vi.fn() };
  const presentFailure = vi.fn(async () => {});
  const screen = homeScreenCtrl({
    home,
    shell,
    posts: service,
    counts: { getNewResultCount: () => counts.exams, getNewScheduleCount: () => counts.schedules, getTotalMessageCount: () => counts.messages },
    sessions: { getSelectedSessionName: () => '2025-2026' },
    dialogs,
    storage,
    go,
    clearHistory,
    presentFailure,
    locale: 'en-US',
    logger,
  });
  return { screen, shell, cache, ready, home, counts, service, dialogs, storage, go, clearHistory, logger, presentFailure };
}

describe('the tiles', () => {
  const names = (userRole: RoleFlags, school: SchoolLookup = {}) => tilesFor(userRole, school, NO_BADGES).map((tile) => tile.text);
  const meetingsOn = { isOnlineMeetingActive: true };

  // Students see either Surveys or Online classes in the same place, depending on the school's
  // setting. Teachers get Online classes whatever the setting, and administrators don't get it
  // even when meetings are on. The order of the names is checked too.
  it.each<[string, RoleFlags, SchoolLookup, string[]]>([
    ['a student, online meetings off', role({ isStudent: true }), {}, ['Exams', 'Messages', 'Attendance', 'Schedules', 'Surveys', 'Fees']],
    ['a student, online meetings on', role({ isStudent: true }), meetingsOn, ['Exams', 'Messages', 'Attendance', 'Schedules', 'Online classes', 'Fees']],
    ['a teacher, online meetings off', role({ isTeacher: true }), {}, ['Exams', 'Messages', 'Attendance', 'Schedules', 'Users', 'Online classes']],
    ['a teacher, online meetings on', role({ isTeacher: true }), meetingsOn, ['Exams', 'Messages', 'Attendance', 'Schedules', 'Users', 'Online classes']],
    ['an administrator', role({ isAdmin: true }), meetingsOn, ['Exams', 'Messages', 'Attendance', 'Schedules', 'Users', 'Fees']],
  ])('for %s', (_case, userRole, school, expected) => {
    expect(names(userRole, school)).toEqual(expected);
  });

  it('open their states and carry the badge counts, which follow the counts', async () => {
    const { screen, counts, home, go } = setup({ userRole: role({ isStudent: true }) });
    counts.exams = 2;
    counts.messages = 5;
    home.fees.count = 1;
    // A badge tile keeps a count of 0, as Schedules does here, while a tile that has no badge
    // carries no count at all.
    expect(screen.tiles.value.map(({ text, state, count }) => [text, state, count])).toEqual([
      ['Exams', 'examsHome', 2],
      ['Messages', 'channels', 5],
      ['Attendance', 'studentAttendance', undefined],
      ['Schedules', 'schedules', 0],
      ['Surveys', 'survey', undefined],
      ['Fees', 'fees', 1],
    ]);
    await screen.openTile(screen.tiles.value[1]);
    expect(go).toHaveBeenCalledWith('channels');
  });
});

describe('the account bar', () => {
  it('shows the name, and the photo tap always opens the profile', () => {
    const { screen, shell } = setup();
    expect(screen.account.value).toEqual({ name: 'Meera Iyer', photoId: '', hasOtherAccounts: false });
    // The empty last name is dropped before the parts are joined, so the result is "Dev" without a
    // trailing space.
    shell.currentUser = { _id: 'u1', firstName: 'Dev', lastName: '', profilePhotoId: 'm1' };
    expect(screen.account.value).toMatchObject({ name: 'Dev', photoId: 'm1' });
    // Two accounts would make a tap on the name open the account switcher, which shows that the
    // photo ignores the number of accounts.
    shell.associatedUserAccounts = [{ username: 'a', firstName: 'A', school: { name: 'S' } }, { username: 'b', firstName: 'B', school: { name: 'S' } }];
    screen.tapPhoto();
    expect(shell.gotoProfilePage).toHaveBeenCalledTimes(1);
    expect(shell.openSwitchUserModal).not.toHaveBeenCalled();
  });

  // The switcher needs more than one account: a single entry in the list still leads to the
  // profile.
  it.each([
    [1, 'gotoProfilePage'],
    [2, 'openSwitchUserModal'],
  ] as const)('with %i account(s) a tap on the name calls %s', (count, member) => {
    const { screen, shell } = setup();
    shell.associatedUserAccounts = Array.from({ length: count }, (_, at) => ({ username: `u${at}`, firstName: 'X', school: { name: 'S' } }));
    screen.tapAccount();
    expect(shell[member]).toHaveBeenCalledTimes(1);
  });

  it('offers the session selector to everyone but a super administrator', () => {
    expect(setup({ userRole: role({ isAdmin: true }) }).screen.showSessionSelector.value).toBe(true);
    expect(setup({ userRole: role({ isAdmin: true, isSuperAdmin: true }) }).screen.showSessionSelector.value).toBe(false);
  });
});

describe('the feed', () => {
  // The limit falls at 80, not after it: 80 characters are shown whole and still get "(read
  // more)", and the 81st is the first to be cut.
  it.each([
    [79, 79, false],
    [80, 80, true],
    [81, 80, true],
  ])('a summary of %i characters shows %i of them, "(read more)": %s', (length, shown, readMore) => {
    const { screen } = setup({ posts: [post('p1', { summary: 's'.repeat(length) })] });
    expect(screen.cards.value[0]).toMatchObject({ summary: 's'.repeat(shown), readMore });
  });

  it('lists the posts newest first with their long dates, and follows the cache', () => {
    // Given oldest first, so the expected order can come only from the controller's sorting. The
    // date texts rely on the `en-US` locale passed in setup.
    const { screen, cache } = setup({
      posts: [post('old', { date: new Date(2025, 0, 2) }), post('new', { date: new Date(2025, 5, 5), uploadedFileIds: ['m1'] })],
    });
    expect(screen.cards.value.map(({ id, dateText, fileIds }) => [id, dateText, fileIds])).toEqual([
      ['new', 'June 5, 2025', ['m1']],
      ['old', 'January 2, 2025', []],
    ]);
    cache.value = [];
    expect(screen.feedState.value).toBe('empty');
  });

  // Cards outrank readiness: with one post cached the state is ready although the first page
  // hasn't come. Only without cards does readiness choose between loading and empty.
  it('shows the spinner, not the empty text, until the first page has come; posts in the cache show at once', () => {
    const { screen, ready, cache, home } = setup({ feedReady: false });
    expect(screen.feedState.value).toBe('loading');
    cache.value = [post('p1')];
    expect(screen.feedState.value).toBe('ready');
    cache.value = [];
    ready.value = true;
    expect(screen.feedState.value).toBe('empty');
    // Creating the controller doesn't subscribe the feed itself, so the single call counted here
    // is the retry's.
    screen.retryFeed();
    expect(home.timelinePosts.subscribe).toHaveBeenCalledTimes(1);
  });

  it('opens a post, a new post and the post form by their states', async () => {
    const { screen, go } = setup();
    await screen.openPost('p1');
    await screen.shareSomething();
    await screen.editPost('p1');
    // A new post and an edited one share the `timelinePost` state; an empty id marks the new one.
    expect(go.mock.calls).toEqual([
      ['displayTimelinePost', { timelinePostId: 'p1' }],
      ['timelinePost', { timelinePostId: '' }],
      ['timelinePost', { timelinePostId: 'p1' }],
    ]);
  });

  it('lets administrators and teachers write, not students', () => {
    expect(setup({ userRole: role({ isAdmin: true }) }).screen.canWrite.value).toBe(true);
    expect(setup({ userRole: role({ isTeacher: true }) }).screen.canWrite.value).toBe(true);
    expect(setup({ userRole: role({ isStudent: true }) }).screen.canWrite.value).toBe(false);
  });

  it('deletes a post after the shell’s confirmation; a refusal changes nothing, a failure tells why', async () => {
    const { screen, shell, service, presentFailure } = setup();
    await screen.deleteTimelinePost('p1');
    expect(shell.showConfirmDialog).toHaveBeenCalledWith('Delete bulletin post', 'Are you sure you want to delete this post? ');
    expect(service.deleteTimelinePost).toHaveBeenCalledWith('p1');
    expect(presentFailure).not.toHaveBeenCalled();

    // The same object must reach `presentFailure` unchanged, beside the fallback text. The
    // rejection is consumed by one call, and awaiting the delete doesn't throw because the
    // controller catches it.
    const refusal = { error: 404, reason: 'gone' };
    service.deleteTimelinePost.mockRejectedValueOnce(refusal);
    await screen.deleteTimelinePost('p2');
    expect(presentFailure).toHaveBeenCalledExactlyOnceWith(refusal, { fallback: 'Could not delete the post.' });

    shell.showConfirmDialog.mockResolvedValueOnce(false);
    await screen.deleteTimelinePost('p3');
    // The two calls are those for p1 and p2; p3 stopped at the declined confirmation.
    expect(service.deleteTimelinePost).toHaveBeenCalledTimes(2);
  });

  it('loads more with the feed’s length, and lets the control fire again when the request settles or the feed changes', async () => {
    const posts = Array.from({ length: 15 }, (_, at) => post(`p${at}`));
    const { screen, home, cache } = setup({ posts });
    let answer: (value: 1) => void = () => {};
    // Keeps the request open until the test calls `answer`, so the feed can change while it is
    // still pending.
    home.loadMore.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const done = vi.fn();
    screen.loadMore(done);
    expect(home.loadMore).toHaveBeenCalledWith(15);
    expect(done).not.toHaveBeenCalled();
    cache.value = [...posts, post('p15')];
    // The controller's watcher on the post list runs in Vue's next flush, not at the assignment,
    // so without this wait `done` would not have been called yet.
    await nextTick();
    expect(done).toHaveBeenCalledTimes(1);
    // The feed change already released the control and cleared the stored callback. The late
    // answer finds a different callback in place and does nothing, so `done` still counts one
    // call.
    answer(1);
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);

    // Here the request settles and the feed doesn't change, which covers the other way of
    // releasing the control.
    const again = vi.fn();
    screen.loadMore(again);
    await Promise.resolve();
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('creating and entering the screen', () => {
  it('runs the subscription chain when made, and on each entry clears the history and refreshes the fees badge', () => {
    const { screen, home, clearHistory } = setup();
    screen.create();
    expect(home.subscribeRequiredData).toHaveBeenCalledTimes(1);
    screen.enter();
    screen.enter();
    expect(clearHistory).toHaveBeenCalledTimes(2);
    expect(home.refreshFeesBadgeCount).toHaveBeenCalledTimes(2);
    // Entering twice adds no subscription: the chain belongs to `create`, not to `enter`.
    expect(home.subscribeRequiredData).toHaveBeenCalledTimes(1);
  });

  it('reminds once of an e-mail address after a code went by text message; "Yes" opens the profile', async () => {
    const { screen, storage, dialogs, go } = setup();
    storage.setItem(OTP_USED_KEY, 'true');
    dialogs.showConfirmDialog.mockResolvedValueOnce(true);
    screen.enter();
    // `enter` returns before the dialog is answered, hence the wait. The key is removed before the
    // navigation, so once `go` has been called the storage can be checked directly.
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('profile', { requestEmail: true }));
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(
      'Please setup an email',
      'You have used 3/5  OTP SMS after which you will receive OTP via email only. Do you want to add your email address now?',
    );
    expect(storage.getItem(OTP_USED_KEY)).toBeNull();
    // With the key gone the reminder stops at its first check. The dialog would be requested
    // synchronously within `enter`, so the count can be read right away.
    screen.enter();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledTimes(1);
  });

  it('removes the key after "No" too', async () => {
    const { screen, storage, dialogs, go } = setup();
    storage.setItem(OTP_USED_KEY, 'true');
    screen.enter();
    // Removal follows the answer, whichever it is, and the decision to navigate comes in the same
    // step, so `go` can be checked as soon as the key is gone.
    await vi.waitFor(() => expect(storage.getItem(OTP_USED_KEY)).toBeNull());
    expect(dialogs.showConfirmDialog).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  it('waits with the reminder while the user or the school’s details are missing', () => {
    const { screen, storage, dialogs, shell } = setup();
    storage.setItem(OTP_USED_KEY, 'true');
    // Without `smsDetails` there is no text to show, and the controller returns before it touches
    // the key. The reminder thus stays due for a later entry.
    shell.currentUserSchool = { _id: 's1' };
    screen.enter();
    expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
    expect(storage.getItem(OTP_USED_KEY)).toBe('true');
  });

  // Each row leaves out one thing the text needs: the user, the user's usages or the school's
  // text-message details.
  it.each<[string, UserAccount | undefined, SchoolLookup]>([
    ['no user record', undefined, { smsDetails: { OTPLimitPerUser: 5 } }],
    ['no usages', { _id: 'u1' }, { smsDetails: { OTPLimitPerUser: 5 } }],
    ['no text-message details', { _id: 'u1', usages: { otp: 1 } }, {}],
  ])('no reminder text with %s', (_case, user, school) => {
    expect(emailReminderText(user, school)).toBeUndefined();
  });

  it('hands the feed’s scroll position to the shell', () => {
    const { screen, shell } = setup({ posts: [post('p1')] });
    screen.onScrolled(640);
    // The bare number is wrapped in the shape of a content scroll event, which is what the shell's
    // method accepts.
    expect(shell.toggleScrollButton).toHaveBeenCalledWith({ detail: { scrollTop: 640 } });
  });

  // The three rows give the feed states ready, loading and empty. The shell's scrolled flag counts
  // only in the first, and clearing that flag hides the button in all three.
  it.each([
    ['a feed drawn', [post('p1')], true, true],
    ['the first page still coming', [], false, false],
    ['no posts', [], true, false],
  ])('shows the scroll-to-top button for scrolled content with %s only while a feed is drawn', (_case, posts, feedReady, shown) => {
    const { screen, shell } = setup({ posts, feedReady });
    shell.isScrolled = true;
    expect(screen.isScrolled.value).toBe(shown);
    shell.isScrolled = false;
    expect(screen.isScrolled.value).toBe(false);
  });
});
