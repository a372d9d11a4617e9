/*
 * Feeds the report controller fixed counts and answers and checks the report it builds from them.
 * Both tests wait for loaded, because the report is put together from two asynchronous reads. The
 * first covers reads that succeed, the second one that is rejected.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SurveyQuestion } from '@/planning/records';
import { surveyReportCtrl } from './surveyReportCtrl';

const COUNTS: SurveyQuestion[] = [
  { id: 'q1', title: 'Lunch?', questionType: 'Single Choice', option: [{ title: 'Good', status: 'false', count: 2 }, { title: 'Bad', status: 'false', count: 0 }], feedback: '' },
  { id: 'q2', title: 'Ideas?', questionType: 'Text', option: [], feedback: '' },
];

describe('the survey report', () => {
  it('shows the counts and the first text of every answer, in the server\'s order', async () => {
    const ctrl = surveyReportCtrl({
      surveyId: 's1',
      surveys: {
        // Months count from 0, so 2 is March. The audience names classes only; the controller has
        // to fill in empty users and admins.
        getSurveyById: () => ({ _id: 's1', title: 'Canteen', endDate: new Date(2026, 2, 5, 9, 30), targetAudience: { classes: ['c1'] } }),
        getCount: async () => COUNTS,
        // Only the first text of an answer is shown, so 'ignored' must not appear. The 'Good'
        // answer belongs to a choice question and adds no text.
        getAllFeedbackBySurveyId: async () => [
          { _id: 'f1', feedback: [{ qid: 'q1', questiontype: 'Single Choice', answer: ['Good'] }, { qid: 'q2', questiontype: 'Text', answer: ['Fruit', 'ignored'] }] },
          { _id: 'f2', feedback: [{ qid: 'q2', questiontype: 'Text', answer: ['Salads'] }] },
        ],
      },
    });
    await ctrl.loaded;
    expect(ctrl.endDate.value).toBe('05-Mar-2026 9:30AM');
    expect(ctrl.report.value).toEqual([
      { title: 'Lunch?', typeLine: 'Type: Single Choice', isText: false, rows: [{ title: 'Good', count: 2 }, { title: 'Bad', count: 0 }], texts: [] },
      { title: 'Ideas?', typeLine: 'Type: Text', isText: true, rows: [], texts: ['Fruit', 'Salads'] },
    ]);
    expect(ctrl.audience.value).toEqual({ users: [], classes: ['c1'], admins: [] });
  });

  it('logs a failed read and shows that part empty', async () => {
    const logger = { error: vi.fn() };
    const ctrl = surveyReportCtrl({
      surveyId: 's1',
      logger,
      surveys: { getSurveyById: () => undefined, getCount: async () => COUNTS, getAllFeedbackBySurveyId: () => Promise.reject(new Error('offline')) },
    });
    // This resolves although a read has failed, since each read handles its own rejection.
    await ctrl.loaded;
    expect(logger.error).toHaveBeenCalledOnce();
    expect(ctrl.report.value[1].texts).toEqual([]);
  });
});
