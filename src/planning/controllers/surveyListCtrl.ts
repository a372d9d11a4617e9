// The user's surveys (the school's for an administrator) with a title search, creation by a
// name nobody has taken, deletion and the way to publishing. A failed call leaves its reason
// in the error line at the top.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { asyncStateOf, type AsyncState } from '@/core/asyncState';
import type { RoleFlags } from '@/core/records';
import type { SurveyRecord } from '@/planning/records';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate } from '@/core/shell';
import type { AskFields } from '@/core/fieldsPopup';
import type { SurveyService } from '../services/SurveyService';
import { failureLine } from './failureLine';
import { gotoPublishSurveyPage } from './gotoPublishSurveyPage';
import { recordsHolding } from '@/core/searchedList';

export const NAME_TAKEN = 'Survey created by you or another user having same name already exists, please try another name.';

export interface SurveyListCtrlContext {
  surveys: Pick<SurveyService, 'getAllSurvey' | 'getSurveyListByCreator' | 'isSurveyOutdated' | 'isSurveyWithSameNamePresent' | 'saveSurveyDetails' | 'deleteSurvey'>;
  /**
   * Asked inside the computeds instead of once at creation, so the rows and canCreate can follow a
   * role held in reactive state.
   */
  userRole: () => RoleFlags;
  /** The cache holds what the server publishes of the surveys. */
  surveysReady: () => boolean;
  /**
   * Answers with the typed values, or with undefined when the popup was cancelled.
   */
  askFields: AskFields;
  showAlert(title: string, message: string): Promise<void>;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
  toasts: Pick<ToastService, 'showToast'>;
  go: Navigate;
  logger?: Pick<Console, 'error'>;
}

export interface SurveyRow {
  survey: SurveyRecord;
  canDelete: boolean;
  canPublish: boolean;
}

export interface SurveyListCtrl {
  readonly canCreate: ComputedRef<boolean>;
  readonly searchText: Ref<string>;
  readonly rows: ComputedRef<SurveyRow[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly errorMessage: Ref<string>;
  readonly hasError: Ref<boolean>;
  createSurvey(): Promise<void>;
  deleteSurvey(survey: SurveyRecord): Promise<void>;
  gotoPublishSurveyPage(survey: SurveyRecord): void;
  openSurvey(survey: SurveyRecord): void;
}

export function surveyListCtrl(ctx: SurveyListCtrlContext): SurveyListCtrl {
  const { surveys, userRole, go } = ctx;
  const logger = ctx.logger ?? console;
  const searchText = ref('');
  const failure = failureLine();
  // The role picks the source, the search narrows it, and each survey left gets its button flags.
  // A published survey that still runs gives canDelete false and canPublish false; once outdated
  // it can be deleted but still not published. The service is asked about the end only for
  // published surveys, as the first condition settles the others.
  const rows = computed(() =>
    recordsHolding(userRole().isAdmin ? surveys.getAllSurvey() : surveys.getSurveyListByCreator(), (survey) => survey.title, searchText.value).map((survey) => ({
      survey,
      canDelete: survey.publishStatus !== true || surveys.isSurveyOutdated(survey._id),
      canPublish: survey.publishStatus !== true,
    })),
  );

  return {
    canCreate: computed(() => userRole().isAdmin || userRole().isTeacher),
    searchText,
    rows,
    state: computed(() => asyncStateOf({ ready: ctx.surveysReady(), count: rows.value.length })),
    errorMessage: failure.errorMessage,
    hasError: failure.hasError,
    // Runs popup, name check, creation and navigation in that order, and a step that does not
    // succeed ends the method. Only a refused creation reaches the error line: a cancelled popup
    // is silent, a failed check is logged and a taken name gives an alert.
    async createSurvey() {
      const typed = await ctx.askFields({
        title: 'Enter survey name',
        fields: [{ name: 'name', placeholder: 'Enter survey name' }],
        cancelText: 'Cancel',
        confirmText: 'Create',
        check: (values) => ((values.name ?? '').trim() === '' ? 'This field is required.' : undefined),
      });
      // The check above only tests the trimmed text and does not change the value, so the name is
      // trimmed again here: ' Picnic ' becomes 'Picnic'. A cancelled popup gives undefined, which
      // turns into '' and stops the method.
      const name = typed?.name?.trim() ?? '';
      if (name === '') return;
      let taken: boolean;
      try {
        taken = await surveys.isSurveyWithSameNamePresent(name);
      } catch (failed) {
        // Without an answer the name may be taken, so nothing is created.
        logger.error('The survey name could not be checked', failed);
        return;
      }
      if (taken) {
        await ctx.showAlert('Alert', NAME_TAKEN);
        return;
      }
      // The result of attempt serves as a success flag, so the callback stores the new id in this
      // outer variable. It is read only after the success check.
      let newId = '';
      if (!(await failure.attempt(async () => (newId = await surveys.saveSurveyDetails(name)), 'The survey could not be created'))) return;
      // Neither the navigation nor the toast is awaited, so createSurvey resolves without waiting
      // for them.
      void go('surveyDetails', { surveyId: newId });
      void ctx.toasts.showToast('Survey inserted successfully', 2000);
    },
    async deleteSurvey(survey) {
      // On No the method ends before attempt, so a reason already in the error line stays there.
      if (!(await ctx.showConfirmDialog('Delete survey', 'Are you sure you want to delete this survey?'))) return;
      if (await failure.attempt(() => surveys.deleteSurvey(survey._id), 'The survey could not be deleted')) {
        void ctx.toasts.showToast('Survey deleted successfully', 2000);
      }
    },
    // showAlert is handed over as a bare function, so an implementation must not depend on its
    // this value.
    gotoPublishSurveyPage: (survey) => gotoPublishSurveyPage(survey, ctx.showAlert, go),
    openSurvey: (survey) => void go('surveyDetails', { surveyId: survey._id }),
  };
}
