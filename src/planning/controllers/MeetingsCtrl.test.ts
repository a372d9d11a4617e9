/*
 * Drives MeetingsCtrl against a context of spies, with Vue refs holding the user and the cached
 * classes. Because setUp builds the controller, the first subscription and, for staff, the
 * synchronisation have already run when a test body starts. The sign-in tests raise the account
 * modal, call loginWithZoom, and then replace the user through link, which is what wakes the
 * controller's watcher. That watcher runs in Vue's queue, so these tests flush before they look at
 * the window, the modal or the navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { UserAccount } from '@/core/records';
import type { MeetingRecord } from '@/planning/records';
import { flush } from '@/core/testing/flush';
import { role } from '@/core/testing/records';
import { MeetingsCtrl, type SignInWindow } from './MeetingsCtrl';

/**
 * Has to pass webAddressOf unchanged, since the tests expect this exact text where the address is
 * shown or opened.
 */
const SIGN_IN = 'https://meet.example/oauth?state=abc';

/**
 * The defaults give a teacher in a browser with no linked account and a window that opens; a test
 * names just what differs.
 */
function setUp({ staff = true, linked = false, isDevice = false, windowOpens = true } = {}) {
  const user = ref<UserAccount>({ _id: 'me', accounts: linked ? { zoom: { first_name: 'Ravi', last_name: 'Kumar', pmi: '123' } } : undefined });
  // Stored out of order so that sorting shows: "gone" has the latest time, 9 March, yet comes
  // first because it is deleted at the service, then "soon" on 2 March precedes "late" on 5 March.
  const cached = ref<MeetingRecord[]>([
    { _id: 'late', name: 'Late', nextOccurrence: new Date('2026-03-05T09:00:00Z'), createdBy: 'other', joinUrl: 'https://meet.example/j/1' },
    { _id: 'soon', name: 'Soon', nextOccurrence: new Date('2026-03-02T09:00:00Z'), createdBy: 'me', repeat: true },
    { _id: 'gone', name: 'Gone', nextOccurrence: new Date('2026-03-09T09:00:00Z'), createdBy: 'other', deletedFromZoom: true },
  ]);
  const windows: Array<SignInWindow & { show: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }> = [];
  const ctx = {
    meetings: {
      getMeetings: vi.fn(() => cached.value),
      getOauthUrl: vi.fn(async () => SIGN_IN),
      syncMeetingsWithZoom: vi.fn(),
      endMeeting: vi.fn(async () => 1),
    },
    list: { subscribe: vi.fn(async () => 1 as const), getMoreRecords: vi.fn(async () => 1 as const), unsubscribe: vi.fn(), handle: undefined },
    // The user is read through the ref on each call, so the controller's computed values and
    // watcher track it and see a later link.
    currentUser: () => user.value,
    userRole: () => role(staff ? { isTeacher: true } : { isStudent: true }),
    isDevice,
    openSignInWindow: vi.fn(() => {
      // Without a window, loginWithZoom falls back to openOutside even in a browser.
      if (!windowOpens) return undefined;
      const opened = { show: vi.fn(), close: vi.fn() };
      // Recorded at the moment of opening, so a test can count windows before any address has been
      // shown in them.
      windows.push(opened);
      return opened;
    }),
    openOutside: vi.fn(),
    showUserDetailsModal: vi.fn(),
    hideUserDetailsModal: vi.fn(),
    showAlert: vi.fn(async () => undefined),
    showConfirmDialog: vi.fn(async () => true),
    toasts: { showToast: vi.fn(async () => undefined) },
    go: vi.fn(),
    signUpUrl: 'https://meet.example/signup',
  };
  // Puts a new object into the ref. The watcher tracks the ref's value and not the fields inside
  // it, so setting accounts in place would not run it.
  const link = () => (user.value = { ...user.value, accounts: { zoom: { first_name: 'Ravi', last_name: 'Kumar', pmi: '123' } } });
  return { ctrl: MeetingsCtrl(ctx), ctx, windows, link };
}

describe('the online class list', () => {
  it('lists classes deleted at the service first, then by their next time, with the owner\'s and the others\' controls', () => {
    const { ctrl } = setUp();
    expect(ctrl.rows.value.map((row) => [row.meeting._id, row.timeLabel, row.controls.canJoin])).toEqual([
      ['gone', 'Start time', false],
      ['soon', 'Next occurrence', false],
      ['late', 'Start time', true],
    ]);
  });

  it('subscribes with the filter and the wheel, again for each search and owner choice', async () => {
    const { ctrl, ctx } = setUp();
    await ctrl.onSearchChanged('maths');
    await ctrl.onOwnerChanged('self');
    // The first entry comes from building the controller. The entries can differ because each call
    // receives a copy of the filter; a shared object would show the last search and owner in all
    // three.
    expect(ctx.list.subscribe.mock.calls).toEqual([
      [{ search: '', owner: 'all' }, true],
      [{ search: 'maths', owner: 'all' }, true],
      [{ search: 'maths', owner: 'self' }, true],
    ]);
    // The argument is the number of rows on show, here the three cached classes, whatever the
    // filter says.
    await ctrl.subscribeMore();
    expect(ctx.list.getMoreRecords).toHaveBeenCalledWith(3);
  });

  it('asks staff, not students, to synchronise with the service', () => {
    // No flush is needed, as the watcher also runs immediately while the controller is being
    // built.
    expect(setUp().ctx.meetings.syncMeetingsWithZoom).toHaveBeenCalledOnce();
    expect(setUp({ staff: false }).ctx.meetings.syncMeetingsWithZoom).not.toHaveBeenCalled();
  });

  it('joins from a row with the row\'s own link', async () => {
    const { ctrl, ctx } = setUp();
    // Row 2 is "late", the last one after sorting and the one record here that carries a joinUrl.
    await ctrl.joinMeeting(ctrl.rows.value[2].meeting);
    expect(ctx.openOutside).toHaveBeenCalledWith('https://meet.example/j/1');
  });
});

describe('creating from the list', () => {
  it('opens the form at once with a linked account', () => {
    const { ctrl, ctx } = setUp({ linked: true });
    ctrl.gotoCreateMeetingPage();
    expect(ctx.go).toHaveBeenCalledWith('createMeeting', { meetingId: '' });
    expect(ctx.showUserDetailsModal).not.toHaveBeenCalled();
  });

  it('without an account: the modal, the sign-in in a window opened empty first, then the form once the account is linked', async () => {
    const { ctrl, ctx, windows, link } = setUp();
    ctrl.gotoCreateMeetingPage();
    expect(ctx.showUserDetailsModal).toHaveBeenCalledOnce();
    // Kept as a promise instead of awaited, so the state between opening the window and receiving
    // the address can be checked.
    const signingIn = ctrl.loginWithZoom();
    // The window opens within the tap, before the server has answered.
    expect(windows).toHaveLength(1);
    expect(windows[0].show).not.toHaveBeenCalled();
    await signingIn;
    expect(windows[0].show).toHaveBeenCalledWith(SIGN_IN);
    // Showing the address ends loginWithZoom; going to the form is left to the watcher, which
    // waits for the linked account.
    expect(ctx.go).not.toHaveBeenCalled();
    link();
    await flush();
    expect(windows[0].close).toHaveBeenCalledOnce();
    expect(ctx.hideUserDetailsModal).toHaveBeenCalledOnce();
    expect(ctx.go).toHaveBeenCalledWith('createMeeting', { meetingId: '' });
  });

  it('stays on the list when the account is linked through the gear alone', async () => {
    const { ctrl, ctx, windows, link } = setUp();
    // Unlike gotoCreateMeetingPage, this leaves the navigation flag unset, so linking closes the
    // window but neither hides the modal nor goes to the form.
    ctrl.showUserDetailsModal();
    await ctrl.loginWithZoom();
    link();
    await flush();
    expect(windows[0].close).toHaveBeenCalledOnce();
    expect(ctx.go).not.toHaveBeenCalled();
    expect(ctx.hideUserDetailsModal).not.toHaveBeenCalled();
  });

  it('opens the sign-in page in the system browser on a device', async () => {
    const { ctrl, ctx } = setUp({ isDevice: true });
    await ctrl.loginWithZoom();
    expect(ctx.openSignInWindow).not.toHaveBeenCalled();
    expect(ctx.openOutside).toHaveBeenCalledWith(SIGN_IN);
  });

  // Each arrange replaces a single answer of getOauthUrl. It may run after setUp because the
  // controller first asks for the address in loginWithZoom.
  it.each<[string, (ctx: ReturnType<typeof setUp>['ctx']) => void, string]>([
    ['the server refuses', (ctx) => ctx.meetings.getOauthUrl.mockRejectedValueOnce({ error: 403, reason: 'Not allowed' }), 'An error occurred while connecting to zoom: Not allowed'],
    ['the address is not a web address', (ctx) => ctx.meetings.getOauthUrl.mockResolvedValueOnce('javascript:alert(1)'), 'An error occurred while connecting to zoom: the sign-in address is not a web address.'],
  ])('closes the empty window and says why when %s', async (_case, arrange, message) => {
    const { ctrl, ctx, windows } = setUp();
    arrange(ctx);
    await ctrl.loginWithZoom();
    // The window was opened before the failure was known, so both failure paths have to close it
    // or an empty one would stay behind.
    expect(windows[0].close).toHaveBeenCalledOnce();
    expect(windows[0].show).not.toHaveBeenCalled();
    expect(ctx.showAlert).toHaveBeenCalledWith('Oops!', message);
    expect(ctx.openOutside).not.toHaveBeenCalled();
  });
});
