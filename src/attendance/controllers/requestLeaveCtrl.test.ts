/*
 * Checks the leave request form: how the two date fields constrain each other, which requests are
 * stopped before sending, and what follows a success or a failure. The leaves come from a real
 * collection store, so the overlap check runs against actual query results, while sending, alerts,
 * toasts and navigation are mocks. Most submitting tests go through requesting, which fills the
 * form in the order a user would and then submits it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { LeaveFields } from '../services/LeaveService';
import { requestLeaveCtrl, type RequestLeaveCtrlContext } from './requestLeaveCtrl';

const TODAY = '2026-03-05';
/**
 * Stored leaves begin and end at UTC midnight. The controller passes its picked days through
 * convertDateToGMT before comparing them with these times.
 */
const utc = (day: string) => new Date(`${day}T00:00:00Z`);

/**
 * Each stored entry is a start, an end and optionally the requester, who defaults to anya, the
 * signed-in student of this context.
 */
function setUp({ classes = ['c5a'], stored = [] as Array<[string, string, string?]>, fail = false } = {}) {
  const store = createCollectionStore<LeaveFields>('leave');
  stored.forEach(([start, end, by = 'anya'], index) => store.added(`l${index}`, { schoolId: 's1', requestedBy: by, status: 'Reject', startDate: utc(start), endDate: utc(end) }));
  const ctx: RequestLeaveCtrlContext = {
    leaves: {
      // The school is spread in last, so a query cannot replace it. The requestedBy condition
      // reaches the store unchanged, and the classmate case below depends on that.
      getLeaves: (query = {}) => store.find({ ...query, schoolId: 's1' }).fetch(),
      insertLeaves: vi.fn(async () => (fail ? Promise.reject(new Error('Down')) : 'new-id')),
    },
    studentId: () => 'anya',
    classIds: () => classes,
    showAlert: vi.fn(async () => undefined),
    showToast: vi.fn(async () => undefined),
    goBack: vi.fn(),
    today: () => TODAY,
  };
  const ctrl = requestLeaveCtrl(ctx);
  return { ctx, ctrl };
}

/**
 * The start must be set before the end, because picking a start also moves the end to that day:
 * setting 14 March as the end and then 10 March as the start would leave a one-day request.
 */
async function requesting(env: ReturnType<typeof setUp>, start: string, end: string) {
  env.ctrl.description.value = 'Family trip';
  env.ctrl.onStartChanged(start);
  env.ctrl.onEndChanged(end);
  await env.ctrl.insertLeave();
}

describe('requestLeaveCtrl', () => {
  it('starts both days today; a picked start moves the end, which goes no earlier than the start', () => {
    const { ctrl } = setUp();
    expect([ctrl.startDate.value, ctrl.endDate.value, ctrl.minStart]).toEqual([TODAY, TODAY, TODAY]);
    ctrl.onStartChanged('2026-03-08');
    expect([ctrl.startDate.value, ctrl.endDate.value, ctrl.minEnd.value]).toEqual(['2026-03-08', '2026-03-08', '2026-03-08']);
    // The 7th lies before the start on the 8th, so the end stays. Below, the 4th lies before
    // today, the 5th, so that start is ignored as well.
    ctrl.onEndChanged('2026-03-07');
    expect(ctrl.endDate.value).toBe('2026-03-08');
    ctrl.onStartChanged('2026-03-04');
    expect(ctrl.startDate.value).toBe('2026-03-08');
  });

  it('an empty description stops the request with the shared message', async () => {
    const { ctrl, ctx } = setUp();
    // An untouched form shows no error; the message waits for the first submit.
    expect(ctrl.descriptionError.value).toBe('');
    await ctrl.insertLeave();
    expect(ctrl.descriptionError.value).toBe('This field is required.');
    expect(ctx.leaves.insertLeaves).not.toHaveBeenCalled();
  });

  // The check asks whether one range contains the other, ends included. Stored 11 to 12 lies
  // inside 10 to 14, and a request for the 12th lies inside 10 to 14, so both are refused. Stored
  // 11 to 14 against 10 to 12 contains neither way, as 14 is after 12 and 10 is before 11, so it
  // is sent.
  it.each<[string, Array<[string, string, string?]>, string, string, string | undefined]>([
    ['a stored leave within the request', [['2026-03-11', '2026-03-12']], '2026-03-10', '2026-03-14', 'You already have requested leaves on this dates'],
    ['a one-day request within a stored leave', [['2026-03-10', '2026-03-14']], '2026-03-12', '2026-03-12', 'You already have requested leaves on this dates'],
    ['a partial overlap', [['2026-03-11', '2026-03-14']], '2026-03-10', '2026-03-12', undefined],
    ['an adjacent leave', [['2026-03-08', '2026-03-09']], '2026-03-10', '2026-03-12', undefined],
    ['a classmate\u2019s leave on the same days', [['2026-03-10', '2026-03-12', 'zoya']], '2026-03-10', '2026-03-12', undefined],
  ])('%s', async (_case, stored, start, end, alert) => {
    const env = setUp({ stored });
    await requesting(env, start, end);
    if (alert) {
      expect(env.ctx.showAlert).toHaveBeenCalledWith('Alert!', alert);
      expect(env.ctx.leaves.insertLeaves).not.toHaveBeenCalled();
    } else {
      // The dates are written out here, so a row without an alert must request 10 to 12 March. The
      // service receives local midnights, not the converted times used for the comparison.
      expect(env.ctx.leaves.insertLeaves).toHaveBeenCalledWith({ classes: ['c5a'], description: 'Family trip', startDate: new Date(2026, 2, 10), endDate: new Date(2026, 2, 12) });
      expect(env.ctx.showToast).toHaveBeenCalledWith('Your leave has been requested', 2500);
      expect(env.ctx.goBack).toHaveBeenCalled();
    }
  });

  // The classes are checked after the overlap, so the empty store is what lets this request get as
  // far as the second alert.
  it('a student without classes is told so', async () => {
    const env = setUp({ classes: [] });
    await requesting(env, '2026-03-10', '2026-03-10');
    expect(env.ctx.showAlert).toHaveBeenCalledWith('Alert!', 'You are not a part of any class');
    expect(env.ctx.leaves.insertLeaves).not.toHaveBeenCalled();
  });

  it('a failed request shows its toast and keeps the form', async () => {
    const env = setUp({ fail: true });
    await requesting(env, '2026-03-10', '2026-03-11');
    expect(env.ctx.showToast).toHaveBeenCalledWith('Your leave has not been requested', 2500);
    // Going back follows the awaited insert inside the same try block, so a rejection skips it.
    // The fields are not reset on any path, which leaves the input ready for another attempt.
    expect(env.ctx.goBack).not.toHaveBeenCalled();
    expect([env.ctrl.description.value, env.ctrl.startDate.value, env.ctrl.endDate.value]).toEqual(['Family trip', '2026-03-10', '2026-03-11']);
  });
});
