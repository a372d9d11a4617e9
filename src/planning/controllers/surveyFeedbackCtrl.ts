// The answering form: every question of the survey at once. Answers go to the server only when
// every question has a valid one; otherwise the lines under the questions say what is missing.
// A refused send keeps every answer and shows the server's reason at the top.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { SurveyAnswer, SurveyQuestion } from '@/planning/records';
import type { ServerError } from '@/core/services/callConvention';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { SurveyService } from '../services/SurveyService';

export const REQUIRED = 'This field is required.';
export const TOO_SHORT = 'This field is too short.';
const MIN_TEXT = 2;

export interface SurveyFeedbackCtrlContext {
  surveys: Pick<SurveyService, 'getAllQuestions' | 'saveSurveyFeedback'>;
  surveyId: string;
  toasts: Pick<ToastService, 'showToast'>;
  /** Back to the answer lists, the info screen dropped from the history. */
  backToLists(): void;
}

/** A question with the user's choices on the form's own copy. */
export interface QuestionForm {
  question: SurveyQuestion;
  /** "Multiple Choice": the tick of each option. */
  ticks: boolean[];
  /** "Single Choice": the chosen option's title. */
  choice: string;
  /** "Text": the typed answer. */
  text: string;
}

export interface SurveyFeedbackCtrl {
  readonly Questions: QuestionForm[];
  /** A Save has been pressed; the error lines show from then on. */
  readonly submitted: Ref<boolean>;
  /** The error line of each question, when it has no valid answer. */
  readonly errors: ComputedRef<Array<string | undefined>>;
  readonly feedback: Ref<SurveyAnswer[]>;
  readonly status: Ref<'complete' | 'incomplete' | undefined>;
  readonly errorMessage: Ref<string>;
  readonly hasError: Ref<boolean>;
  /** Ticks or unticks an option of a "Multiple Choice" question. */
  countCheck(questionIndex: number, optionIndex: number, ticked: boolean): void;
  saveAllAnswers(): Promise<void>;
}

function answerOf(form: QuestionForm): string[] {
  const { question } = form;
  if (question.questionType === 'Multiple Choice') return question.option.filter((_, index) => form.ticks[index]).map((option) => option.title);
  // Equal titles: the chosen title once per option that bears it.
  if (question.questionType === 'Single Choice') return question.option.filter((option) => option.title === form.choice).map((option) => option.title);
  const text = form.text.trim();
  return text.length >= MIN_TEXT ? [text] : [];
}

function errorOf(form: QuestionForm): string | undefined {
  if (answerOf(form).length > 0) return undefined;
  return form.question.questionType === 'Text' && form.text.trim().length > 0 ? TOO_SHORT : REQUIRED;
}

export function surveyFeedbackCtrl({ surveys, surveyId, toasts, backToLists }: SurveyFeedbackCtrlContext): SurveyFeedbackCtrl {
  const Questions = reactive<QuestionForm[]>(
    surveys.getAllQuestions(surveyId).map((question) => ({ question, ticks: question.option.map(() => false), choice: '', text: '' })),
  );
  const submitted = ref(false);
  const feedback = ref<SurveyAnswer[]>([]);
  const status = ref<'complete' | 'incomplete'>();
  const errorMessage = ref('');
  const hasError = ref(false);

  return {
    Questions,
    submitted,
    errors: computed(() => Questions.map(errorOf)),
    feedback,
    status,
    errorMessage,
    hasError,
    countCheck: (questionIndex, optionIndex, ticked) => {
      const form = Questions[questionIndex];
      if (form?.question.questionType === 'Multiple Choice' && optionIndex < form.ticks.length) form.ticks[optionIndex] = ticked;
    },
    async saveAllAnswers() {
      submitted.value = true;
      const answers = Questions.map((form) => ({ qid: form.question.id, questiontype: form.question.questionType, answer: answerOf(form) }));
      feedback.value = answers;
      status.value = answers.length > 0 && answers.every((answer) => answer.answer.length > 0) ? 'complete' : 'incomplete';
      if (status.value !== 'complete') return;
      try {
        await surveys.saveSurveyFeedback(surveyId, answers, 'complete');
      } catch (failure) {
        errorMessage.value = (failure as ServerError).reason ?? 'The answers could not be sent';
        hasError.value = true;
        return;
      }
      hasError.value = false;
      errorMessage.value = '';
      backToLists();
      void toasts.showToast('Feedback submited successfully', TOAST_MS);
    },
  };
}
