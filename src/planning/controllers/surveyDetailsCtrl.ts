// One survey with its questions. While unpublished its questions are added, edited and removed
// and it goes on to publishing; once published it is read-only with its audience.
import { computed, type ComputedRef, type Ref } from 'vue';
import type { ParticipantSet, RoleFlags } from '@/core/records';
import type { SurveyQuestion, SurveyQuestionType, SurveyRecord } from '@/planning/records';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import { questionTypeName } from '../filters/questionTypeName';
import type { SurveyService } from '../services/SurveyService';
import type { AskChoice } from '../widgets/choicePopup';
import { failureLine } from './failureLine';
import { gotoPublishSurveyPage } from './gotoPublishSurveyPage';
import { leaveWhenSurveyRemoved } from './surveyRemoved';

/**
 * Everything the controller reads or triggers outside itself. userRole and surveysReady are
 * functions rather than values, so each read gets the current state and can be tracked when it
 * happens inside a computed.
 */
export interface SurveyDetailsCtrlContext {
  surveys: Pick<SurveyService, 'getSurveyById' | 'removeQuestion'>;
  surveyId: string;
  userRole: () => RoleFlags;
  surveysReady: () => boolean;
  askChoice: AskChoice;
  showAlert(title: string, message: string): Promise<void>;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
  toasts: Pick<ToastService, 'showToast'>;
  go: Navigate;
  back(): void;
}

/**
 * A question prepared for display. The original question stays attached, so a row can be handed
 * back to editQuestion or removeQuestion with its id and type.
 */
export interface QuestionRow {
  question: SurveyQuestion;
  typeLine: string;
  options: string[];
}

export interface SurveyDetailsCtrl {
  readonly survey: ComputedRef<SurveyRecord | undefined>;
  /** Unpublished: questions may change. */
  readonly editable: ComputedRef<boolean>;
  /**
   * Needs an editable survey and an admin or teacher role. It does not look at the number of
   * questions.
   */
  readonly canPublish: ComputedRef<boolean>;
  readonly questions: ComputedRef<QuestionRow[]>;
  /**
   * Falls back to three empty lists while there is no survey or no target audience, so a reader
   * needs no check for undefined.
   */
  readonly audience: ComputedRef<ParticipantSet>;
  readonly errorMessage: Ref<string>;
  readonly hasError: Ref<boolean>;
  addNewQuestion(): Promise<void>;
  editQuestion(question: SurveyQuestion): void;
  removeQuestion(question: SurveyQuestion): Promise<void>;
  gotoPublishSurveyPage(): void;
}

/**
 * The labels differ from the stored values: "Multi choice" yields "Multiple Choice". The satisfies
 * clause rejects a value outside SurveyQuestionType at compile time, but does not report a type
 * missing from the list.
 */
const TYPE_CHOICES = [
  { label: 'Text', value: 'Text' },
  { label: 'Single choice', value: 'Single Choice' },
  { label: 'Multi choice', value: 'Multiple Choice' },
] as const satisfies ReadonlyArray<{ label: string; value: SurveyQuestionType }>;

export function surveyDetailsCtrl(ctx: SurveyDetailsCtrlContext): SurveyDetailsCtrl {
  const { surveys, surveyId, go } = ctx;
  const failure = failureLine();
  // The lookup runs inside the computed, so the values built on it follow reactive changes in what
  // getSurveyById reads.
  const survey = computed(() => surveys.getSurveyById(surveyId));
  // A missing publishStatus counts as unpublished, but a missing survey is not editable, so no
  // changes are offered before it arrives or after it is gone.
  const editable = computed(() => survey.value !== undefined && survey.value.publishStatus !== true);
  // Both are passed as getters so that later changes can be seen. Readiness is needed to tell a
  // removed survey from one that has not arrived yet.
  leaveWhenSurveyRemoved(() => survey.value, ctx.surveysReady, ctx.showAlert, ctx.back);

  return {
    survey,
    editable,
    canPublish: computed(() => editable.value && (ctx.userRole().isAdmin || ctx.userRole().isTeacher)),
    questions: computed(() =>
      (survey.value?.questions ?? []).map((question) => ({
        question,
        typeLine: `Type: ${questionTypeName(question.questionType)}`,
        options: question.option.map((option) => option.title),
      })),
    ),
    audience: computed(() => survey.value?.targetAudience ?? { users: [], classes: [], admins: [] }),
    errorMessage: failure.errorMessage,
    hasError: failure.hasError,
    async addNewQuestion() {
      const questionType = await ctx.askChoice<SurveyQuestionType>({
        title: 'Select question type',
        choices: TYPE_CHOICES,
        initial: 'Text',
        cancelText: 'Cancel',
        confirmText: 'Add',
      });
      // A cancelled popup gives undefined, and then no screen is opened.
      if (questionType) void go('surveyQuestion', { surveyId, questionId: '', questionType });
    },
    // The type travels along with the id, so the question screen receives both for an existing
    // question too.
    editQuestion: (question) => void go('surveyQuestion', { surveyId, questionId: question.id, questionType: question.questionType }),
    async removeQuestion(question) {
      if (!(await ctx.showConfirmDialog('Delete question', 'Are you sure you want to delete this question?'))) return;
      // The success toast depends on the result of the attempt; when the server refuses, its
      // reason goes to errorMessage and the toast is skipped.
      if (await failure.attempt(() => surveys.removeQuestion(surveyId, question.id), 'The question could not be removed')) {
        void ctx.toasts.showToast('Question removed successfully', 2000);
      }
    },
    gotoPublishSurveyPage: () => {
      // The name here refers to the imported function, not to this property. Without a survey the
      // call does nothing.
      if (survey.value) gotoPublishSurveyPage(survey.value, ctx.showAlert, go);
    },
  };
}
