// A survey's info: its title and end, and by the user's status the way to answer it, its
// questions (missed) or the user's answers (answered). The status follows the cache; a survey
// with no status for the user (removed, the user's own running one) is left at once.
import { computed, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue';
import type { SurveyAnswer, SurveyFeedbackRecord, SurveyQuestion, SurveyRecord } from '@/planning/records';
import { FAILURE_TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import { questionTypeName } from '../filters/questionTypeName';
import { surveyEndDate } from '../filters/surveyEndDate';
import type { SurveyService, SurveyStatus } from '../services/SurveyService';

export interface SurveyInfoCtrlContext {
  surveys: Pick<SurveyService, 'getSurveyStatus' | 'getSurveyById' | 'getAllQuestions' | 'getFeedbackBySurveyId'>;
  surveyId: string;
  /** The cache holds what the server publishes of the surveys. */
  surveysReady: () => boolean;
  toasts: Pick<ToastService, 'showToast'>;
  go: Navigate;
  back(): void;
}

export interface ShownQuestion {
  title: string;
  /** "Type: " and the type's display name. */
  typeLine: string;
  options: string[];
  /** Completed: the user's answer texts to it. */
  answers: string[];
}

export interface SurveyInfoCtrl {
  readonly action: ComputedRef<SurveyStatus | undefined>;
  readonly survey: ShallowRef<SurveyRecord | undefined>;
  readonly endDate: ComputedRef<string>;
  readonly questions: ComputedRef<ShownQuestion[]>;
  startHere(): void;
  /** The screen is shown again from a kept view: it reads the survey afresh, as on opening. */
  enter(): void;
}

export function surveyInfoCtrl({ surveys, surveyId, surveysReady, toasts, go, back }: SurveyInfoCtrlContext): SurveyInfoCtrl {
  const action = computed(() => surveys.getSurveyStatus(surveyId));
  const survey = shallowRef<SurveyRecord>();
  const questions = shallowRef<SurveyQuestion[]>([]);
  const answers = shallowRef<Array<Pick<SurveyFeedbackRecord, '_id' | 'feedback'>>>([]);
  let read = false;
  let left = false;
  const readOnce = (): void => {
    if (read || !action.value) return;
    read = true;
    survey.value = surveys.getSurveyById(surveyId);
    questions.value = surveys.getAllQuestions(surveyId);
    answers.value = surveys.getFeedbackBySurveyId(surveyId);
  };

  watch(
    [action, surveysReady],
    ([status, ready]) => {
      readOnce();
      if (!status && ready && !left) {
        left = true;
        void toasts.showToast('Survey has been removed.', FAILURE_TOAST_MS);
        back();
      }
    },
    { immediate: true },
  );

  return {
    action,
    survey,
    endDate: computed(() => surveyEndDate(survey.value?.endDate)),
    questions: computed(() => {
      const given: SurveyAnswer[] = answers.value[0]?.feedback ?? [];
      return questions.value.map((question, index) => ({
        title: question.title,
        typeLine: `Type: ${questionTypeName(question.questionType)}`,
        options: question.option.map((option) => option.title),
        answers: given[index]?.answer ?? [],
      }));
    }),
    startHere: () => void go('surveyFeedback', { surveyId }),
    enter: () => {
      read = false;
      readOnce();
    },
  };
}
