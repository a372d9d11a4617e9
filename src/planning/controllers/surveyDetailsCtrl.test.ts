/*
 * Exercises the survey details controller against a stored survey held in a ref, with the dialogs,
 * toasts and navigation replaced by mocks. Changing that ref or the readiness ref plays the part
 * of the cache, and the controller's computed values and its watch for a removed survey react to
 * it. The tests follow what is offered before and after publishing, the paths for adding, editing
 * and removing questions, and the two cases that end in an alert.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { SurveyQuestionType, SurveyRecord } from '@/planning/records';
import { flush } from '@/core/testing/flush';
import { role } from '@/core/testing/records';
import type { ChoicePopupRequest } from '../widgets/choicePopup';
import { surveyDetailsCtrl } from './surveyDetailsCtrl';
import { SURVEY_REMOVED } from './surveyRemoved';

/**
 * The literal types from "as const" are needed because a questionType widened to string would not
 * fit SurveyRecord.
 */
const QUESTIONS = [
  { id: 'q1', title: 'Lunch?', questionType: 'Single Choice' as const, option: [{ title: 'Good', status: 'false' }, { title: 'Bad', status: 'false' }], feedback: '' },
  { id: 'q2', title: 'Ideas?', questionType: 'Text' as const, option: [], feedback: '' },
];

/**
 * By default the survey has no publishStatus and the role is teacher, so it can be edited and
 * published. With cancelled set, the type popup resolves to undefined, as if the user had backed
 * out.
 */
function setUp(fields: Partial<SurveyRecord> = {}, { ready = true, cancelled = false } = {}) {
  const stored = ref<SurveyRecord | undefined>({ _id: 's1', schoolId: 'sch', title: 'Canteen', questions: QUESTIONS, createdBy: 'me', ...fields });
  const surveysReady = ref(ready);
  // Keeps what the controller passed to the popup, so a test can check the title, the choices and
  // the preselected type.
  const requests: Array<ChoicePopupRequest<SurveyQuestionType>> = [];
  const ctx = {
    surveys: { getSurveyById: vi.fn(() => stored.value), removeQuestion: vi.fn(async () => 1) },
    surveyId: 's1',
    userRole: () => role({ isTeacher: true }),
    surveysReady: () => surveysReady.value,
    askChoice: vi.fn(async (request: ChoicePopupRequest<SurveyQuestionType>) => (requests.push(request), cancelled ? undefined : 'Multiple Choice')) as never,
    showAlert: vi.fn(async () => undefined),
    showConfirmDialog: vi.fn(async () => true),
    toasts: { showToast: vi.fn(async () => undefined) },
    go: vi.fn(),
    back: vi.fn(),
  };
  return { ctrl: surveyDetailsCtrl(ctx), ctx, stored, surveysReady, requests };
}

describe('survey details', () => {
  it('lists the questions with their type names and options', () => {
    const { ctrl } = setUp();
    expect(ctrl.questions.value.map(({ question, typeLine, options }) => [question.title, typeLine, options])).toEqual([
      ['Lunch?', 'Type: Single choice', ['Good', 'Bad']],
      ['Ideas?', 'Type: Text', []],
    ]);
  });

  // The role is teacher in both cases, so publishStatus alone makes the difference: canPublish
  // builds on editable and falls with it.
  it.each<[string, Partial<SurveyRecord>, { editable: boolean; canPublish: boolean }]>([
    ['an unpublished survey', {}, { editable: true, canPublish: true }],
    ['a published survey', { publishStatus: true, targetAudience: { users: [], classes: ['c1'], admins: ['me'] } }, { editable: false, canPublish: false }],
  ])('offers changes on %s', (_case, fields, offered) => {
    const { ctrl } = setUp(fields);
    expect({ editable: ctrl.editable.value, canPublish: ctrl.canPublish.value }).toEqual(offered);
  });

  it('adds a question of the chosen type, "Text" chosen at first', async () => {
    const { ctrl, ctx, requests } = setUp();
    // The popup mock answers "Multiple Choice" while the preselected type is "Text", so the
    // navigation below proves that the answer is used and not the initial value.
    await ctrl.addNewQuestion();
    expect(requests[0]).toMatchObject({ title: 'Select question type', initial: 'Text', confirmText: 'Add', cancelText: 'Cancel' });
    expect(requests[0].choices.map((choice) => [choice.label, choice.value])).toEqual([
      ['Text', 'Text'],
      ['Single choice', 'Single Choice'],
      ['Multi choice', 'Multiple Choice'],
    ]);
    expect(ctx.go).toHaveBeenCalledWith('surveyQuestion', { surveyId: 's1', questionId: '', questionType: 'Multiple Choice' });
  });

  it('opens nothing when the type popup is cancelled', async () => {
    const { ctrl, ctx } = setUp({}, { cancelled: true });
    await ctrl.addNewQuestion();
    expect(ctx.go).not.toHaveBeenCalled();
  });

  it('edits a question by its id and type', () => {
    const { ctrl, ctx } = setUp();
    ctrl.editQuestion(QUESTIONS[0]);
    expect(ctx.go).toHaveBeenCalledWith('surveyQuestion', { surveyId: 's1', questionId: 'q1', questionType: 'Single Choice' });
  });

  it('removes a question after Yes with a toast; a refusal stays in the error line', async () => {
    const { ctrl, ctx } = setUp();
    await ctrl.removeQuestion(QUESTIONS[1]);
    expect(ctx.showConfirmDialog).toHaveBeenCalledWith('Delete question', 'Are you sure you want to delete this question?');
    expect(ctx.surveys.removeQuestion).toHaveBeenCalledWith('s1', 'q2');
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Question removed successfully', 2000);
    // Only the second removal is refused. The toast count is still one at the end, which shows
    // that the refusal added none to that of the first removal.
    ctx.surveys.removeQuestion.mockRejectedValueOnce({ error: 400, reason: 'A published survey cannot be changed' });
    await ctrl.removeQuestion(QUESTIONS[1]);
    expect(ctrl.errorMessage.value).toBe('A published survey cannot be changed');
    expect(ctx.toasts.showToast).toHaveBeenCalledOnce();
  });

  // A teacher's unpublished survey has canPublish true even with an empty question list; the check
  // for questions comes when publishing is requested, and it answers with an alert instead of
  // navigation.
  it('cannot reach publishing without questions', async () => {
    const { ctrl, ctx } = setUp({ questions: [] });
    ctrl.gotoPublishSurveyPage();
    // The controller method returns nothing to await, so pending promises are flushed before
    // looking at the mocks.
    await flush();
    expect(ctx.showAlert).toHaveBeenCalledWith('Cannot publish survey', expect.stringContaining('not added any questions'));
    expect(ctx.go).not.toHaveBeenCalled();
  });

  it('goes back with one alert once the survey leaves the cache, not while the cache still fills', async () => {
    const { ctx, stored, surveysReady } = setUp({}, { ready: false });
    // The survey is already gone here, but an unfilled cache looks the same as a removal. Nothing
    // may happen until surveysReady turns true, which then brings the alert and the way back.
    stored.value = undefined;
    await flush();
    expect(ctx.showAlert).not.toHaveBeenCalled();
    surveysReady.value = true;
    await flush();
    stored.value = undefined;
    await flush();
    expect(ctx.showAlert).toHaveBeenCalledOnce();
    expect(ctx.showAlert).toHaveBeenCalledWith('Alert!', SURVEY_REMOVED);
    expect(ctx.back).toHaveBeenCalledOnce();
  });
});
