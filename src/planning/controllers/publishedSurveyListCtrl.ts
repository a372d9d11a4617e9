// The published surveys of the school, by title, with a title search; a row opens the survey.
// The list reads the cache only: no publication of its own brings surveys, so what the cache
// holds is all there is to wait for, and "no survey" can be said at once.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { asyncStateOf, type AsyncState } from '@/core/asyncState';
import type { SurveyRecord } from '@/planning/records';
import type { Navigate } from '@/core/shell';
import type { SurveyService } from '@/planning/services/SurveyService';
import { recordsHolding } from '@/core/searchedList';

export interface PublishedSurveyListCtrlContext {
  surveys: Pick<SurveyService, 'getAllPublishedSurvey'>;
  go: Navigate;
}

export interface PublishedSurveyListCtrl {
  readonly publishedSurveyList: ComputedRef<SurveyRecord[]>;
  /** The title filter's text. */
  readonly searchText: Ref<string>;
  /** The surveys whose title contains the text, ignoring case. */
  readonly shownSurveys: ComputedRef<SurveyRecord[]>;
  /** Empty once no survey is left to show. */
  readonly state: ComputedRef<AsyncState>;
  openSurvey(survey: SurveyRecord): void;
}

export function publishedSurveyListCtrl({ surveys, go }: PublishedSurveyListCtrlContext): PublishedSurveyListCtrl {
  const publishedSurveyList = computed(() => surveys.getAllPublishedSurvey());
  const searchText = ref('');
  const shownSurveys = computed(() => recordsHolding(publishedSurveyList.value, (survey) => survey.title, searchText.value));
  return {
    publishedSurveyList,
    searchText,
    shownSurveys,
    state: computed(() => asyncStateOf({ ready: true, count: shownSurveys.value.length })),
    openSurvey: (survey) => void go('surveyDetails', { surveyId: survey._id }),
  };
}
