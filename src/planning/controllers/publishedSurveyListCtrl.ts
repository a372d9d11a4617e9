// The published surveys of the school, by title, with a title search; a row opens the survey.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { SurveyRecord } from '@/core/records';
import type { Navigate } from '@/core/shell';
import type { SurveyService } from '@/planning/services/SurveyService';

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
  openSurvey(survey: SurveyRecord): void;
}

export function publishedSurveyListCtrl({ surveys, go }: PublishedSurveyListCtrlContext): PublishedSurveyListCtrl {
  const publishedSurveyList = computed(() => surveys.getAllPublishedSurvey());
  const searchText = ref('');
  return {
    publishedSurveyList,
    searchText,
    shownSurveys: computed(() => {
      const wanted = searchText.value.trim().toLowerCase();
      if (wanted === '') return publishedSurveyList.value;
      return publishedSurveyList.value.filter((survey) => (survey.title ?? '').toLowerCase().includes(wanted));
    }),
    openSurvey: (survey) => void go('surveyDetails', { surveyId: survey._id }),
  };
}
