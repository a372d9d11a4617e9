// The published survey list as the app draws it: the school's surveys from the survey service.
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { publishedSurveyListCtrl, type PublishedSurveyListCtrl } from './publishedSurveyListCtrl';

export function usePublishedSurveyListScreen(): PublishedSurveyListCtrl {
  return publishedSurveyListCtrl({ surveys: getService('SurveyService'), go });
}
