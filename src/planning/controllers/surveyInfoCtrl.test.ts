/*
 * Follows the survey info screen through a user's status: completed, incomplete, or none. Refs for
 * status and readiness stand in for the cache, and the controller reads the survey when a status
 * exists, keeps that reading until enter is called, and leaves when the cache is ready but no
 * status is there.
 */
import { nextTick, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { SurveyRecord } from '@/planning/records';
import type { SurveyStatus } from '../services/SurveyService';
import { surveyInfoCtrl } from './surveyInfoCtrl';

const SURVEY: SurveyRecord = {
  _id: 's1',
  title: 'Canteen',
  endDate: new Date(2026, 2, 5, 15, 7),
  questions: [{ id: 'q1', title: 'Lunch?', questionType: 'Single Choice', option: [{ title: 'Good', status: 'false' }], feedback: '' }],
};

function setUp(initial: SurveyStatus | undefined, ready = true) {
  const status = ref(initial);
  const isReady = ref(ready);
  const surveys = {
    getSurveyStatus: () => status.value,
    getSurveyById: () => SURVEY,
    getAllQuestions: () => SURVEY.questions ?? [],
    // An answer exists only in the completed status, so the answers shown reveal at which status
    // the controller last read.
    getFeedbackBySurveyId: () => (status.value === 'completed' ? [{ _id: 'f1', feedback: [{ qid: 'q1', questiontype: 'Single Choice' as const, answer: ['Good'] }] }] : []),
  };
  const toasts = { showToast: vi.fn(async () => undefined) };
  const go = vi.fn();
  const back = vi.fn();
  const ctrl = surveyInfoCtrl({ surveys, surveyId: 's1', surveysReady: () => isReady.value, toasts, go, back });
  return { ctrl, status, isReady, toasts, go, back };
}

describe('the survey info', () => {
  it('shows the end and the answers of an answered survey', () => {
    const { ctrl } = setUp('completed');
    expect(ctrl.endDate.value).toBe('05-Mar-2026 3:07 PM');
    expect(ctrl.questions.value).toEqual([{ title: 'Lunch?', typeLine: 'Type: Single choice', options: ['Good'], answers: ['Good'] }]);
  });

  it('reads the answers afresh when its kept view is shown again', () => {
    const { ctrl, status } = setUp('incomplete');
    expect(ctrl.questions.value[0].answers).toEqual([]);
    status.value = 'completed';
    // The answers reach an open screen only at its next entry.
    expect(ctrl.questions.value[0].answers).toEqual([]);
    // The controller reads only once until enter clears that mark; the reading made as incomplete
    // therefore stays until here.
    ctrl.enter();
    expect(ctrl.questions.value[0].answers).toEqual(['Good']);
  });

  it('opens the form of a survey still to answer', () => {
    const { ctrl, go } = setUp('incomplete');
    ctrl.startHere();
    expect(go).toHaveBeenCalledWith('surveyFeedback', { surveyId: 's1' });
  });

  it('leaves with a toast once the surveys are in and the survey has no status, once', async () => {
    const { toasts, back, isReady, status } = setUp(undefined, false);
    // No status while the cache is still filling is no proof of removal, so the screen stays.
    expect(back).not.toHaveBeenCalled();
    isReady.value = true;
    // The watcher runs in the next flush, not at the assignment, so each change has to be awaited.
    await nextTick();
    expect(toasts.showToast).toHaveBeenCalledWith('Survey has been removed.', 4000);
    // The status returns and vanishes again to show that a screen which has already left does not
    // go back a second time.
    status.value = 'incomplete';
    await nextTick();
    status.value = undefined;
    await nextTick();
    expect(back).toHaveBeenCalledOnce();
  });
});
