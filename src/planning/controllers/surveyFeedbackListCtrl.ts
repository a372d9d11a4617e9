// The answer lists: the surveys still to answer, answered and missed, one tab each with a search
// of its own. The lists follow the cache; the title is the open tab's name.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { asyncStateOf, type AsyncState } from '@/core/asyncState';
import type { SurveyRecord } from '@/planning/records';
import type { Navigate } from '@/core/shell';
import type { SurveyService } from '../services/SurveyService';
import { recordsHolding } from '@/core/searchedList';

/**
 * The three list getters are called again whenever a tab recomputes, so they should return the
 * current lists and have no side effects.
 */
export interface SurveyFeedbackListCtrlContext {
  surveys: Pick<SurveyService, 'getIncompleteSurveyList' | 'getComletedSurveyList' | 'getOutdatedSurveyList'>;
  go: Navigate;
  keepSurveysSubscribed(): void;
}

export type SurveyTabMark = 'cross' | 'tick' | 'minus';

export interface SurveyTab {
  name: string;
  mark: SurveyTabMark;
  heading: string;
  /** The tab's own search text. */
  searchText: Ref<string>;
  /**
   * The surveys of this tab whose title matches its search text.
   */
  shown: ComputedRef<SurveyRecord[]>;
  /**
   * Judged by the surveys left after the search, so a search without a match gives "empty" even
   * when the tab's full list has entries.
   */
  state: ComputedRef<AsyncState>;
}

export interface SurveyFeedbackListCtrl {
  readonly tabs: SurveyTab[];
  /** 0 incomplete, 1 completed, 2 outdated. */
  readonly tabNo: Ref<number>;
  readonly title: ComputedRef<string>;
  selectTab(tabNo: number): void;
  openSurvey(survey: SurveyRecord): void;
}

export function surveyFeedbackListCtrl({ surveys, go, keepSurveysSubscribed }: SurveyFeedbackListCtrlContext): SurveyFeedbackListCtrl {
  // Requested before the tabs are built, once per controller.
  keepSurveysSubscribed();
  // Each call creates its own search ref, so typing in one tab leaves the others alone. The list
  // comes as a function and is read inside the computed; passing the array itself would freeze the
  // tab at its first content.
  const tab = (name: string, mark: SurveyTabMark, heading: string, list: () => SurveyRecord[]): SurveyTab => {
    const searchText = ref('');
    const shown = computed(() => recordsHolding(list(), (survey) => survey.title, searchText.value));
    return { name, mark, heading, searchText, shown, state: computed(() => asyncStateOf({ ready: true, count: shown.value.length })) };
  };
  // The order is fixed by tabNo, which indexes this array: moving an entry changes which tab opens
  // first and what selectTab(1) means.
  const tabs = [
    tab('Incomplete survey', 'cross', 'Incomplete survey list', () => surveys.getIncompleteSurveyList()),
    tab('Completed survey', 'tick', 'Complete survey list', () => surveys.getComletedSurveyList()),
    tab('Outdated survey', 'minus', 'Outdated survey list', () => surveys.getOutdatedSurveyList()),
  ];
  const tabNo = ref(0);
  return {
    tabs,
    tabNo,
    title: computed(() => tabs[tabNo.value].name),
    selectTab: (next) => {
      // With three tabs, 0 to 2 are accepted; -1 or 3 leaves the open tab as it is. An index
      // outside the array would make the title read the name of undefined and throw.
      if (next >= 0 && next < tabs.length) tabNo.value = next;
    },
    openSurvey: (survey) => void go('surveyInfo', { surveyId: survey._id }),
  };
}
