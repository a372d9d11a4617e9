// The report list: every survey of the school for an administrator, the user's own otherwise,
// published or not, with a title search; a row opens its report.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { asyncStateOf, type AsyncState } from '@/core/asyncState';
import type { RoleFlags } from '@/core/records';
import type { SurveyRecord } from '@/planning/records';
import type { Navigate } from '@/core/shell';
import type { SurveyService } from '../services/SurveyService';
import { recordsHolding } from '@/core/searchedList';

export interface SurveyReportListCtrlContext {
  surveys: Pick<SurveyService, 'getAllSurvey' | 'getSurveyListByCreator'>;
  userRole: () => RoleFlags;
  go: Navigate;
  keepSurveysSubscribed(): void;
}

export interface SurveyReportListCtrl {
  readonly searchText: Ref<string>;
  readonly shownSurveys: ComputedRef<SurveyRecord[]>;
  /**
   * Depends on the number of shown surveys alone, since ready is passed as a fixed true: a search
   * without a hit and an empty cache give the same state.
   */
  readonly state: ComputedRef<AsyncState>;
  openReport(survey: SurveyRecord): void;
}

export function surveyReportListCtrl({ surveys, userRole, go, keepSurveysSubscribed }: SurveyReportListCtrlContext): SurveyReportListCtrl {
  // Runs once per controller, before the list is first read. No handle comes back, so the
  // controller cannot end the subscription itself.
  keepSurveysSubscribed();
  const searchText = ref('');
  // Role, surveys and search text are read inside the computed, so a change in reactive state
  // behind them rebuilds the list.
  const shownSurveys = computed(() => recordsHolding(userRole().isAdmin ? surveys.getAllSurvey() : surveys.getSurveyListByCreator(), (survey) => survey.title, searchText.value));
  return {
    searchText,
    shownSurveys,
    state: computed(() => asyncStateOf({ ready: true, count: shownSurveys.value.length })),
    // Only the id is handed on, and the navigation is not awaited.
    openReport: (survey) => void go('surveyReport', { surveyId: survey._id }),
  };
}
