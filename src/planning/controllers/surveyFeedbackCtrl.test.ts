/*
 * Fills in the answering form as a user would and checks what reaches the server, and when. setUp
 * gives the controller three questions, one of each type; the tests set choice and text directly,
 * change ticks through countCheck, then call saveAllAnswers. From there an incomplete form stops
 * with its error lines, a refused send keeps the answers, and a successful one leads back to the
 * lists with a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SurveyQuestion } from '@/planning/records';
import { REQUIRED, surveyFeedbackCtrl, TOO_SHORT } from './surveyFeedbackCtrl';

/**
 * The first question has two options titled "Good" on purpose, to pin down how equal titles are
 * answered.
 */
const QUESTIONS: SurveyQuestion[] = [
  { id: 'q1', title: 'Lunch?', questionType: 'Single Choice', option: [{ title: 'Good', status: 'false' }, { title: 'Bad', status: 'false' }, { title: 'Good', status: 'false' }], feedback: '' },
  { id: 'q2', title: 'Meals?', questionType: 'Multiple Choice', option: [{ title: 'Breakfast', status: 'false' }, { title: 'Lunch', status: 'false' }, { title: 'Snacks', status: 'false' }], feedback: '' },
  { id: 'q3', title: 'Ideas?', questionType: 'Text', option: [], feedback: '' },
];

function setUp(questions = QUESTIONS) {
  // structuredClone hands each form its own questions, so no test can alter the shared constant
  // through the form.
  const surveys = { getAllQuestions: vi.fn(() => structuredClone(questions)), saveSurveyFeedback: vi.fn(async () => 1) };
  const toasts = { showToast: vi.fn(async () => undefined) };
  const backToLists = vi.fn();
  const ctrl = surveyFeedbackCtrl({ surveys, surveyId: 's1', toasts, backToLists });
  return { ctrl, surveys, toasts, backToLists };
}

describe('saveAllAnswers', () => {
  it('sends every answer once all are valid, then goes back to the lists with a toast', async () => {
    const { ctrl, surveys, toasts, backToLists } = setUp();
    ctrl.Questions[0].choice = 'Good';
    // Option 2 is ticked before option 0, yet the expected answer is Breakfast, then Snacks:
    // answers come in option order, not in the order of ticking.
    ctrl.countCheck(1, 2, true);
    ctrl.countCheck(1, 0, true);
    // The spaces around the text are trimmed before sending, which gives "More fruit".
    ctrl.Questions[2].text = '  More fruit ';
    await ctrl.saveAllAnswers();
    expect(surveys.saveSurveyFeedback).toHaveBeenCalledWith(
      's1',
      [
        // Equal option titles: the chosen title once per option that bears it.
        { qid: 'q1', questiontype: 'Single Choice', answer: ['Good', 'Good'] },
        { qid: 'q2', questiontype: 'Multiple Choice', answer: ['Breakfast', 'Snacks'] },
        { qid: 'q3', questiontype: 'Text', answer: ['More fruit'] },
      ],
      'complete',
    );
    expect(backToLists).toHaveBeenCalledOnce();
    expect(toasts.showToast).toHaveBeenCalledWith('Feedback submited successfully', 2500);
  });

  // The errors line up with the questions by index, with undefined for a valid answer. " x " trims
  // to one character, below the minimum of two, so it is too short rather than missing; a tick
  // taken back leaves no answer, which counts as missing.
  it.each<[string, (ctrl: ReturnType<typeof setUp>['ctrl']) => void, Array<string | undefined>]>([
    ['nothing answered', () => undefined, [REQUIRED, REQUIRED, REQUIRED]],
    ['a text of one character', (c) => { c.Questions[0].choice = 'Bad'; c.countCheck(1, 1, true); c.Questions[2].text = ' x '; }, [undefined, undefined, TOO_SHORT]],
    ['a multiple choice ticked and unticked', (c) => { c.Questions[0].choice = 'Bad'; c.countCheck(1, 1, true); c.countCheck(1, 1, false); c.Questions[2].text = 'ok'; }, [undefined, REQUIRED, undefined]],
  ])('sends nothing with %s and shows why', async (_case, answer, errors) => {
    const { ctrl, surveys } = setUp();
    answer(ctrl);
    await ctrl.saveAllAnswers();
    expect(surveys.saveSurveyFeedback).not.toHaveBeenCalled();
    expect(ctrl.status.value).toBe('incomplete');
    expect(ctrl.submitted.value).toBe(true);
    expect(ctrl.errors.value).toEqual(errors);
  });

  // The first Save stops before the server because the text is still empty. "ab" has exactly the
  // minimum length of two, so the second Save makes the single call.
  it('sends on the next Save once the missing answer is given', async () => {
    const { ctrl, surveys } = setUp();
    ctrl.Questions[0].choice = 'Bad';
    ctrl.countCheck(1, 0, true);
    await ctrl.saveAllAnswers();
    ctrl.Questions[2].text = 'ab';
    await ctrl.saveAllAnswers();
    expect(surveys.saveSurveyFeedback).toHaveBeenCalledOnce();
  });

  it('keeps the answers and the reason when the server refuses', async () => {
    const { ctrl, surveys, backToLists, toasts } = setUp();
    // The rejection has the shape of a server error with a reason, which the form shows instead of
    // its own fallback text.
    surveys.saveSurveyFeedback.mockRejectedValueOnce({ error: 409, reason: 'You have already answered this survey' });
    ctrl.Questions[0].choice = 'Bad';
    ctrl.countCheck(1, 0, true);
    ctrl.Questions[2].text = 'Salads';
    await ctrl.saveAllAnswers();
    expect([ctrl.hasError.value, ctrl.errorMessage.value]).toEqual([true, 'You have already answered this survey']);
    // Only option 0 was ticked, hence true, false, false. The form must survive a refusal so the
    // user can press Save again without retyping.
    expect([ctrl.Questions[0].choice, ctrl.Questions[1].ticks, ctrl.Questions[2].text]).toEqual(['Bad', [true, false, false], 'Salads']);
    expect(backToLists).not.toHaveBeenCalled();
    expect(toasts.showToast).not.toHaveBeenCalled();
  });

  // With no questions there is no invalid answer either, so a check of the answers alone would
  // pass; the form also demands at least one answer before it counts as complete.
  it('sends nothing for a survey without questions', async () => {
    const { ctrl, surveys } = setUp([]);
    await ctrl.saveAllAnswers();
    expect(ctrl.status.value).toBe('incomplete');
    expect(surveys.saveSurveyFeedback).not.toHaveBeenCalled();
  });
});
