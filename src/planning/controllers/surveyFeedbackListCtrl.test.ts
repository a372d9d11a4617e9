/*
 * Checks the three answer lists: the title following the open tab, a separate search for each tab,
 * and the way to a survey's info. The survey service is replaced by fixed lists, so what a tab
 * shows depends only on its own search text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SurveyRecord } from '@/planning/records';
import { surveyFeedbackListCtrl } from './surveyFeedbackListCtrl';

/**
 * The title doubles as the id, which is why opening "Canteen" is expected to pass that word as
 * surveyId.
 */
const list = (...titles: string[]): SurveyRecord[] => titles.map((title) => ({ _id: title, title }));

describe('the answer lists', () => {
  function setUp() {
    const keepSurveysSubscribed = vi.fn();
    const go = vi.fn();
    const ctrl = surveyFeedbackListCtrl({
      surveys: {
        getIncompleteSurveyList: () => list('Canteen', 'Sports'),
        getComletedSurveyList: () => list('Library'),
        getOutdatedSurveyList: () => list('Old (a+b)'),
      },
      go,
      keepSurveysSubscribed,
    });
    return { ctrl, go, keepSurveysSubscribed };
  }

  it('titles the screen by the open tab and searches each tab on its own', () => {
    const { ctrl, keepSurveysSubscribed } = setUp();
    expect(keepSurveysSubscribed).toHaveBeenCalledOnce();
    expect(ctrl.title.value).toBe('Incomplete survey');
    ctrl.tabs[0].searchText.value = 'SPO';
    // An unclosed bracket would be an invalid regular expression, so finding "Old (a+b)" shows
    // that search text is taken literally. "SPO" finding "Sports" shows that case is ignored.
    ctrl.tabs[2].searchText.value = '(a+';
    ctrl.selectTab(1);
    expect(ctrl.title.value).toBe('Completed survey');
    expect(ctrl.tabs.map((tab) => tab.shown.value.map((survey) => survey.title))).toEqual([['Sports'], ['Library'], ['Old (a+b)']]);
    ctrl.tabs[1].searchText.value = 'x';
    expect(ctrl.tabs[1].state.value).toBe('empty');
  });

  it('opens a survey\'s info', () => {
    const { ctrl, go } = setUp();
    ctrl.openSurvey(ctrl.tabs[0].shown.value[0]);
    expect(go).toHaveBeenCalledWith('surveyInfo', { surveyId: 'Canteen' });
  });
});
