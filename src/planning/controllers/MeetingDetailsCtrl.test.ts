/*
 * Runs the details controller against a cached class in a Vue ref and stubbed services. The
 * details subscription stays pending until a test calls ready, so the state before and after
 * arrival can be checked separately. After that, tests replace the cached record or call the
 * actions, and the recorded calls show what the viewer's controls let through.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { MeetingRecord } from '@/planning/records';
import { flush } from '@/core/testing/flush';
import { role } from '@/core/testing/records';
import { MeetingDetailsCtrl } from './MeetingDetailsCtrl';

/**
 * createdBy equals the default user id of setUp, which makes the viewer the owner. The end time is
 * midnight UTC, the form in which a last day is stored.
 */
const OWNED: MeetingRecord = {
  _id: 'm1',
  name: 'Maths',
  createdBy: 'me',
  startTime: new Date('2026-03-02T09:00:00Z'),
  endTime: new Date('2026-03-14T00:00:00Z'),
  repeat: true,
  startUrl: 'https://meet.example/s/1?zak=t',
  joinUrl: 'https://meet.example/j/1',
  zoomMeetingDetails: { id: 40545053449, password: 'pw' },
};

/**
 * The given fields override the owned class; another userId turns the viewer into someone who does
 * not own it.
 */
function setUp(fields: Partial<MeetingRecord> = {}, userId = 'me') {
  const cached = ref<MeetingRecord | undefined>({ ...OWNED, ...fields });
  // Does nothing until details.subscribe has been called, which puts the real resolver in its
  // place.
  let releaseDetails: () => void = () => {};
  const ctx = {
    meetings: { getMeetingById: vi.fn(() => cached.value), endMeeting: vi.fn(async () => 1), deleteMeeting: vi.fn(async () => 1) },
    meetingId: 'm1',
    classList: { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() },
    details: { subscribe: vi.fn(() => new Promise<1>((resolve) => (releaseDetails = () => resolve(1)))), unsubscribe: vi.fn() },
    userId: () => userId,
    // The viewer is a teacher in each test, even under the id 'student', so what is refused there
    // depends on the id and not on the role.
    userRole: () => role({ isTeacher: true }),
    showAlert: vi.fn(async () => undefined),
    showConfirmDialog: vi.fn(async () => true),
    toasts: { showToast: vi.fn(async () => undefined) },
    openOutside: vi.fn(),
    copyText: vi.fn(async () => true),
    go: vi.fn(),
    back: vi.fn(),
  };
  // The first flush lets the class list resolve, so that the details are subscribed and
  // releaseDetails is real. Releasing earlier would call the empty function and leave the promise
  // pending. The second flush lets ready turn true.
  const ready = async () => {
    await flush();
    releaseDetails();
    await flush();
  };
  return { ctrl: MeetingDetailsCtrl(ctx), ctx, cached, ready };
}

describe('online class details', () => {
  it('shows nothing until the classes and the class have arrived, then follows the cache', async () => {
    const { ctrl, ctx, cached, ready } = setUp();
    expect(ctrl.meeting.value).toBeUndefined();
    await flush();
    expect(ctx.details.subscribe).toHaveBeenCalledWith('m1', true);
    // The cache has held the class from the start; it stays hidden because the details have not
    // been released.
    expect(ctrl.meeting.value).toBeUndefined();
    await ready();
    expect(ctrl.meeting.value?.name).toBe('Maths');
    expect(ctrl.lines.value.repeatUntil).toBe('14 Mar 2026');
    // No flush is needed here: controls is computed and works itself out again when next read.
    cached.value = { ...OWNED, inProgress: true };
    expect(ctrl.controls.value).toMatchObject({ canEnd: true, canEdit: false, canDelete: false });
  });

  it('starts with the owner\'s link, never one that is not a web address', async () => {
    const { ctrl, ctx, cached, ready } = setUp();
    await ready();
    ctrl.startMeeting();
    expect(ctx.openOutside).toHaveBeenCalledWith('https://meet.example/s/1?zak=t');
    cached.value = { ...OWNED, startUrl: 'javascript:alert(document.cookie)' };
    ctrl.startMeeting();
    // The count is still one from the first start, so the second link was not opened.
    expect(ctx.openOutside).toHaveBeenCalledOnce();
  });

  it('offers a participant only the join, with the class\'s own link', async () => {
    // For a running class the owner could use End, so the zero calls to endMeeting below come from
    // the viewer's id.
    const { ctrl, ctx, ready } = setUp({ inProgress: true }, 'student');
    await ready();
    ctrl.startMeeting();
    await ctrl.endMeeting();
    await ctrl.deleteMeeting();
    ctrl.edit();
    expect([ctx.meetings.endMeeting, ctx.meetings.deleteMeeting, ctx.go].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
    await ctrl.joinMeeting();
    expect(ctx.openOutside).toHaveBeenCalledWith('https://meet.example/j/1');
  });

  it('copies the meeting id with a toast in the middle of the screen; without a clipboard nothing happens', async () => {
    const { ctrl, ctx, ready } = setUp();
    await ready();
    // The id is a number in the record, while the clipboard receives text.
    await ctrl.copyTextToClipboard(40545053449);
    expect(ctx.copyText).toHaveBeenCalledWith('40545053449');
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Copied: 40545053449', 2000, 'middle');
    ctx.copyText.mockResolvedValueOnce(false);
    await ctrl.copyTextToClipboard('pw');
    expect(ctx.toasts.showToast).toHaveBeenCalledOnce();
  });

  it('deletes after Yes and goes back; a refusal shows the sentence and the reason and stays', async () => {
    const { ctrl, ctx, ready } = setUp();
    await ready();
    // Only the first attempt is refused; the second falls back to the default answer and succeeds.
    ctx.meetings.deleteMeeting.mockRejectedValueOnce({ error: 400, reason: 'End the online class before deleting it' });
    await ctrl.deleteMeeting();
    expect(ctx.showConfirmDialog).toHaveBeenCalledWith('Delete online class', 'Are you sure, you want to delete this online class?');
    expect(ctx.showAlert).toHaveBeenCalledWith('Oops!', 'An error occurred while deleting the online class: End the online class before deleting it');
    expect(ctx.back).not.toHaveBeenCalled();
    await ctrl.deleteMeeting();
    expect(ctx.back).toHaveBeenCalledOnce();
  });

  it('stays empty for a class the server does not publish', async () => {
    const { ctrl, cached, ready } = setUp();
    // Emptied before the details arrive, so ready ends up true with no class: this pair tells a
    // class that is not there from one still loading.
    cached.value = undefined;
    await ready();
    expect([ctrl.ready.value, ctrl.meeting.value]).toEqual([true, undefined]);
  });
});
