/*
 * Checks which controls a user gets on a class, which addresses may be opened, and how joining and
 * ending run. The controls are worked out from the record and the user id alone, so they are
 * tested as a table. The actions run against faked dialogs, toasts and service, where the order
 * matters: a check on the record or address comes first, then the question, then the effect.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MeetingRecord } from '@/planning/records';
import { controlsOf, meetingActions, NOT_STARTED } from './meetingActions';
import { webAddressOf } from './meetingLinks';

/**
 * The default class has neither inProgress nor deletedFromZoom, which counts as not running and
 * not deleted. Overrides are spread last, so a row can also blank a default, as the signed-out row
 * does with createdBy.
 */
const meeting = (fields: Partial<MeetingRecord> = {}): MeetingRecord => ({
  _id: 'm1',
  createdBy: 'owner',
  joinUrl: 'https://meet.example/j/1',
  startUrl: 'https://meet.example/s/1?zak=t',
  ...fields,
});

describe('the controls of an online class', () => {
  // Deletion at the service takes away every control but the owner's delete, and running takes
  // away edit and delete. With both set the owner therefore has nothing left. An empty user id
  // never owns a class, yet may still join.
  it.each<[string, string, Partial<MeetingRecord>, Record<string, boolean>]>([
    ['the owner, not running', 'owner', {}, { canJoin: false, canStart: true, canEnd: false, canEdit: true, canDelete: true, showsSecrets: true }],
    ['the owner, running', 'owner', { inProgress: true }, { canJoin: false, canStart: true, canEnd: true, canEdit: false, canDelete: false, showsSecrets: true }],
    ['the owner, deleted at the service', 'owner', { deletedFromZoom: true }, { canJoin: false, canStart: false, canEnd: false, canEdit: false, canDelete: true, showsSecrets: false }],
    ['the owner, deleted while running', 'owner', { deletedFromZoom: true, inProgress: true }, { canJoin: false, canStart: false, canEnd: false, canEdit: false, canDelete: false, showsSecrets: false }],
    ['a participant, not running', 'student', {}, { canJoin: true, canStart: false, canEnd: false, canEdit: false, canDelete: false, showsSecrets: false }],
    ['a participant, running', 'student', { inProgress: true }, { canJoin: true, canStart: false, canEnd: false, canEdit: false, canDelete: false, showsSecrets: false }],
    ['a participant, deleted at the service', 'student', { deletedFromZoom: true }, { canJoin: false, canStart: false, canEnd: false, canEdit: false, canDelete: false, showsSecrets: false }],
    ['nobody signed in', '', { createdBy: undefined }, { canJoin: true, canStart: false, canEnd: false, canEdit: false, canDelete: false, showsSecrets: false }],
  ])('%s', (_case, userId, fields, expected) => {
    // isOwner is taken out because toEqual would fail on a key that the rows do not list.
    const { isOwner: _isOwner, ...controls } = controlsOf(meeting(fields), userId);
    expect(controls).toEqual(expected);
  });
});

describe('opening the addresses of a class', () => {
  // URL parsing drops tabs, so the split "javascript:" row must be refused like the plain one. A
  // relative path has no scheme or host to open. Accepted addresses come back as the parsed href,
  // which for these rows equals the input.
  it.each<[unknown, string | undefined]>([
    ['https://meet.example/j/1', 'https://meet.example/j/1'],
    ['http://localhost:3000/__zoom/j/1', 'http://localhost:3000/__zoom/j/1'],
    ['javascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['tel:123', undefined],
    ['/relative/path', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%s opens as %s', (url, opened) => {
    expect(webAddressOf(url)).toBe(opened);
  });

  // The confirm value answers every question put during the case.
  function setUp(confirm = true) {
    const ctx = {
      meetings: { endMeeting: vi.fn(async () => 1) },
      showAlert: vi.fn(async () => undefined),
      showConfirmDialog: vi.fn(async () => confirm),
      toasts: { showToast: vi.fn(async () => undefined) },
      openOutside: vi.fn(),
    };
    return { actions: meetingActions(ctx), ctx };
  }

  it('joins a running class at once, asks first for one not started, and opens nothing without a web address', async () => {
    // The user declines here, so the second join must leave the count of opened addresses at one.
    const { actions, ctx } = setUp(false);
    await actions.joinMeeting('https://meet.example/j/1', true);
    expect(ctx.showConfirmDialog).not.toHaveBeenCalled();
    expect(ctx.openOutside).toHaveBeenCalledWith('https://meet.example/j/1');
    await actions.joinMeeting('https://meet.example/j/1', false);
    expect(ctx.showConfirmDialog).toHaveBeenCalledWith('Join meeting', NOT_STARTED);
    expect(ctx.openOutside).toHaveBeenCalledOnce();
    // Passing true skips the question, so only the address check can stop these two calls.
    await actions.joinMeeting('javascript:alert(1)', true);
    await actions.joinMeeting(undefined, true);
    expect(ctx.openOutside).toHaveBeenCalledOnce();
  });

  it('ends a running class after Yes with a toast; a refusal shows the sentence and the reason', async () => {
    const { actions, ctx } = setUp();
    // Without inProgress the call returns before asking, so even a confirming user ends nothing.
    await actions.endMeeting(meeting());
    expect(ctx.meetings.endMeeting).not.toHaveBeenCalled();
    await actions.endMeeting(meeting({ inProgress: true }));
    expect(ctx.showConfirmDialog).toHaveBeenCalledWith('End class', 'Are you sure, you want to end this class?');
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Class ended', 2000);
    // Only the next call is refused. The alert text is the fixed sentence, which ends in a colon
    // and a space, with the reason joined straight on.
    ctx.meetings.endMeeting.mockRejectedValueOnce({ error: 403, reason: 'Only the owner of this online class may do this' });
    await actions.endMeeting(meeting({ inProgress: true }));
    expect(ctx.showAlert).toHaveBeenCalledWith('Oops!', 'An error occurred while stopping the online class: Only the owner of this online class may do this');
  });
});
