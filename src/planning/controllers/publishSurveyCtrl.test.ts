/*
 * Exercises the publish form from its starting values to the record sent to the service. The day
 * and the time of day are held in two separate dates and joined only on publishing, when the lead
 * time is checked against the injected clock. The cached survey is a ref, so replacing it drives
 * the controller's watcher, and those cases must await flush before looking at the form.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { SurveyRecord } from '@/planning/records';
import { flush } from '@/core/testing/flush';
import { END_TOO_SOON, joinEnd, publishSurveyCtrl } from './publishSurveyCtrl';

/**
 * The half minute matters: joining keeps seconds, so the offsets built from NOW stay exact to the
 * second.
 */
const NOW = new Date(2026, 2, 5, 15, 7, 30);
const at = (minutes: number, seconds = 0) => new Date(NOW.getTime() + minutes * 60_000 + seconds * 1000);

function setUp() {
  // getSurveyById reads this ref, which lets the controller's computed survey notice a
  // replacement.
  const stored = ref<SurveyRecord | undefined>({ _id: 's1', schoolId: 'sch', title: 'Canteen', questions: [], createdBy: 'me' });
  const clock = { now: NOW };
  const ctx = {
    surveys: { getSurveyById: vi.fn(() => stored.value), publishSurvey: vi.fn(async () => 1) },
    surveyId: 's1',
    showAlert: vi.fn(async () => undefined),
    toasts: { showToast: vi.fn(async () => undefined) },
    back: vi.fn(),
    now: () => clock.now,
  };
  return { ctrl: publishSurveyCtrl(ctx), ctx, stored };
}


describe('joining the end', () => {
  // The day's own 01:02:03 is dropped, and so is 1 January from the time.
  it('takes the day of the date and the time of day of the time, in local time', () => {
    expect(joinEnd(new Date(2026, 2, 9, 1, 2, 3), new Date(2026, 0, 1, 17, 45, 12))).toEqual(new Date(2026, 2, 9, 17, 45, 12));
  });
});

describe('publishing a survey', () => {
  it('starts at now with an empty audience and offers no day before today', () => {
    const { ctrl } = setUp();
    expect(ctrl.fields.value).toEqual({ dayText: '05-Mar-2026', timeText: '3:07 PM', day: '2026-03-05', time: '15:07', minDay: '2026-03-05' });
    expect(ctrl.targetAudience).toEqual({ users: [], classes: [], admins: [] });
  });

  // The end must lie more than ten whole minutes ahead.
  it.each<[string, Date, boolean]>([
    ['in the past', at(-5), false],
    ['now', at(0), false],
    ['10 minutes 59 seconds ahead', at(10, 59), false],
    ['11 minutes ahead', at(11), true],
    ['a day ahead', at(24 * 60), true],
  ])('an end %s is sent: %s', async (_case, end, sent) => {
    // Minutes are rounded down before the comparison: 10 minutes 59 seconds counts as 10 and is
    // refused, while exactly 11 passes.
    const { ctrl, ctx } = setUp();
    // Both halves get the same instant, so joining them gives that instant back.
    ctrl.endDate.value = end;
    ctrl.endTime.value = end;
    await ctrl.publishSurvey();
    expect(ctx.surveys.publishSurvey.mock.calls.length === 1).toBe(sent);
    if (!sent) expect(ctx.showAlert).toHaveBeenCalledWith('Cannot publish survey', END_TOO_SOON);
  });

  it('sends the joined end, the time picked and the audience, then goes back with a toast', async () => {
    const { ctrl, ctx } = setUp();
    ctrl.onDayField('2026-03-07');
    ctrl.onTimeField('09:30');
    // The audience is filled by changing its arrays in place, as there is no setter for it.
    ctrl.targetAudience.classes!.push('c1');
    ctrl.targetAudience.admins!.push('me');
    await ctrl.publishSurvey();
    // endDate carries the joined day and time, whereas endTime keeps 5 March because picking a
    // time leaves its day alone. Picking also zeroes the seconds, so the 30 from NOW are gone.
    expect(ctx.surveys.publishSurvey).toHaveBeenCalledWith(
      expect.objectContaining({
        _id: 's1',
        title: 'Canteen',
        endDate: new Date(2026, 2, 7, 9, 30, 0),
        endTime: new Date(2026, 2, 5, 9, 30, 0),
        targetAudience: { users: [], classes: ['c1'], admins: ['me'] },
      }),
    );
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Your survey has been published', 2500);
    expect(ctx.back).toHaveBeenCalledOnce();
  });

  it('keeps the form and the reason when the server refuses', async () => {
    const { ctrl, ctx } = setUp();
    ctx.surveys.publishSurvey.mockRejectedValueOnce({ error: 400, reason: 'The end must be later than now' });
    // Two days ahead clears the lead-time check, so the refusal comes from the service call.
    ctrl.onDayField('2026-03-07');
    await ctrl.publishSurvey();
    expect([ctrl.hasError.value, ctrl.errorMessage.value, ctrl.fields.value.day]).toEqual([true, 'The end must be later than now', '2026-03-07']);
    expect(ctx.back).not.toHaveBeenCalled();
  });

  // An unusable value returns early and leaves the earlier date standing, rather than storing an
  // invalid one.
  it('ignores a broken field value', () => {
    const { ctrl } = setUp();
    ctrl.onDayField('');
    ctrl.onTimeField('soon');
    expect([ctrl.fields.value.day, ctrl.fields.value.time]).toEqual(['2026-03-05', '15:07']);
  });

  it('keeps what was typed when the cache hands out an equal copy (another survey changed)', async () => {
    const { ctrl, stored } = setUp();
    ctrl.onDayField('2026-04-01');
    // A new object with the same content gives the same JSON text, so the watcher's callback does
    // not run.
    stored.value = { ...stored.value! };
    await flush();
    expect(ctrl.fields.value.day).toBe('2026-04-01');
  });

  it('starts over when the cached survey changes', async () => {
    const { ctrl, stored } = setUp();
    ctrl.onDayField('2026-04-01');
    ctrl.targetAudience.users!.push('u1');
    // A changed title alters the JSON text, which resets both dates to the clock and replaces the
    // audience arrays. The users must be read again from targetAudience, since an array held from
    // before would still contain u1.
    stored.value = { ...stored.value!, title: 'Canteen food' };
    await flush();
    expect([ctrl.fields.value.day, ctrl.targetAudience.users]).toEqual(['2026-03-05', []]);
  });
});
