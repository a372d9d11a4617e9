/*
 * Drives the question editor through its public members, with a fake survey service behind it, in
 * both modes: writing a new question and editing a stored one. An empty question id given to setUp
 * selects the first mode, 'q1' the second. The survey sits in a ref that the fake getSurveyById
 * reads, so a test imitates a change in the cache by replacing stored.value and then waiting for
 * the controller's watcher. Saving is judged by the payload the service receives, the toast and
 * the call to back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { SurveyQuestion, SurveyRecord } from '@/planning/records';
import { flush } from '@/core/testing/flush';
import { REQUIRED, surveyQuestionCtrl } from './surveyQuestionCtrl';

/**
 * Put into each test's survey as it is, not copied, so an editor that wrote into it would spoil
 * the tests that follow.
 */
const STORED: SurveyQuestion = { id: 'q1', title: 'Lunch?', questionType: 'Single Choice', option: [{ title: 'Good', status: 'false' }], feedback: '' };

/**
 * The type given here is the route's; once a stored question is loaded, its own type takes over.
 */
function setUp(questionId = '', questionType = 'Multiple Choice') {
  const stored = ref<SurveyRecord | undefined>({ _id: 's1', schoolId: 'sch', title: 'Canteen', questions: [STORED], createdBy: 'me' });
  const ctx = {
    surveys: { getSurveyById: vi.fn(() => stored.value), saveQuestionDetails: vi.fn(async () => 'q9'), updateQuestionDetails: vi.fn(async () => 1) },
    surveyId: 's1',
    questionId,
    questionType,
    surveysReady: () => true,
    showAlert: vi.fn(async () => undefined),
    toasts: { showToast: vi.fn(async () => undefined) },
    back: vi.fn(),
  };
  return { ctrl: surveyQuestionCtrl(ctx), ctx, stored };
}

describe('writing a new question', () => {
  it('adds trimmed options (equal texts allowed) and saves the question with an empty id', async () => {
    const { ctrl, ctx } = setUp();
    ctrl.Question.title = '  Meals? ';
    // The blanks of the first text are trimmed away, so both options end up as 'Lunch' and neither
    // is dropped as a duplicate.
    for (const text of [' Lunch ', 'Lunch']) {
      ctrl.optionText.value = text;
      ctrl.addOption();
    }
    expect(ctrl.optionText.value).toBe('');
    await ctrl.storeQuestion();
    expect(ctx.surveys.saveQuestionDetails).toHaveBeenCalledWith('s1', {
      id: '',
      title: 'Meals?',
      questionType: 'Multiple Choice',
      option: [{ title: 'Lunch', status: 'false' }, { title: 'Lunch', status: 'false' }],
      feedback: '',
    });
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Your question is added successfully', 2500);
    expect(ctx.back).toHaveBeenCalledOnce();
    // The form is empty again because a successful save resets it.
    expect([ctrl.Question.title, ctrl.Question.option]).toEqual(['', []]);
  });

  it('cannot add an option of blanks', () => {
    const { ctrl } = setUp();
    ctrl.optionText.value = '   ';
    expect(ctrl.canAddOption.value).toBe(false);
    // Called although canAddOption is false, to show that addOption refuses blanks by itself.
    ctrl.addOption();
    expect(ctrl.Question.option).toEqual([]);
  });

  it.each<[string, string, string, { sent: boolean; titleError?: string; optionNeeded: boolean }]>([
    ['a choice question without options', 'Single Choice', 'Lunch?', { sent: false, optionNeeded: true }],
    ['a question without text', 'Text', '   ', { sent: false, titleError: REQUIRED, optionNeeded: false }],
    ['a text question with its text alone', 'Text', 'Ideas?', { sent: true, optionNeeded: false }],
  ])('on Save of %s', async (_case, type, title, expected) => {
    const { ctrl, ctx } = setUp('', type);
    ctrl.Question.title = title;
    await ctrl.storeQuestion();
    expect(ctx.surveys.saveQuestionDetails.mock.calls.length > 0).toBe(expected.sent);
    expect(ctrl.optionNeeded.value).toBe(expected.optionNeeded);
    // A refused save leaves submitted true, so the expression gives titleError: REQUIRED for a
    // title of blanks, undefined when just the options are missing. A successful save has set
    // submitted back, so it gives false even though the emptied title counts as an error again.
    expect(ctrl.submitted.value && ctrl.titleError.value).toBe(expected.sent ? false : (expected.titleError ?? undefined));
  });

  it('hides the options hint once an option is added', async () => {
    const { ctrl } = setUp('', 'Single Choice');
    ctrl.Question.title = 'Lunch?';
    await ctrl.storeQuestion();
    expect(ctrl.optionNeeded.value).toBe(true);
    ctrl.optionText.value = 'Good';
    ctrl.addOption();
    expect(ctrl.optionNeeded.value).toBe(false);
  });

  it('writes a text question for a type the editor does not know', () => {
    const { ctrl } = setUp('', '<b>odd</b>');
    expect([ctrl.Question.questionType, ctrl.hasOptions]).toEqual(['Text', false]);
  });

  it('keeps what was typed and the reason when the server refuses', async () => {
    const { ctrl, ctx } = setUp('', 'Text');
    ctx.surveys.saveQuestionDetails.mockRejectedValueOnce({ error: 400, reason: 'A published survey cannot be changed' });
    ctrl.Question.title = 'Ideas?';
    await ctrl.storeQuestion();
    // A failed save returns before the reset, which is why the typed title is still there.
    expect([ctrl.hasError.value, ctrl.errorMessage.value, ctrl.Question.title]).toEqual([true, 'A published survey cannot be changed', 'Ideas?']);
    expect(ctx.back).not.toHaveBeenCalled();
    expect(ctx.toasts.showToast).not.toHaveBeenCalled();
  });
});

describe('editing a stored question', () => {
  it('loads the question, keeps its id and type, and updates it', async () => {
    // The route says 'Text' while the stored question is a single choice, so the expectations show
    // which of the two wins.
    const { ctrl, ctx } = setUp('q1', 'Text');
    expect([ctrl.Question.id, ctrl.Question.questionType, ctrl.hasOptions]).toEqual(['q1', 'Single Choice', true]);
    // Empties and refills the loaded options. They are copies, and the check on STORED at the end
    // depends on that.
    ctrl.removeOption(0);
    ctrl.optionText.value = 'Fine';
    ctrl.addOption();
    await ctrl.storeQuestion();
    expect(ctx.surveys.updateQuestionDetails).toHaveBeenCalledWith('s1', { ...STORED, option: [{ title: 'Fine', status: 'false' }] });
    expect(ctx.toasts.showToast).toHaveBeenCalledWith('Your question is updated successfully', 2500);
    // The cached record is never written.
    expect(STORED.option).toEqual([{ title: 'Good', status: 'false' }]);
  });

  it('keeps what was typed when the survey changes elsewhere than in the question', async () => {
    const { ctrl, stored } = setUp('q1');
    ctrl.Question.title = 'typed';
    // The clone is a new object with equal content. The controller compares the question's JSON
    // text, so it sees no change although the survey around it is different.
    stored.value = { ...stored.value!, title: 'Canteen food', questions: [structuredClone(STORED)] };
    // The watcher does not run during the assignment, so a check made at once would pass even if
    // the typed title were about to be lost.
    await flush();
    expect(ctrl.Question.title).toBe('typed');
  });

  it('starts over from the stored question when the survey changes', async () => {
    const { ctrl, stored } = setUp('q1');
    ctrl.Question.title = 'typed';
    // Here the question's own title differs, so its JSON text changes and the stored content
    // replaces what was typed.
    stored.value = { ...stored.value!, questions: [{ ...STORED, title: 'Lunch today?' }] };
    await flush();
    expect(ctrl.Question.title).toBe('Lunch today?');
  });
});
