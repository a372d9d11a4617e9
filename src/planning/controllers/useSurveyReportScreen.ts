// A survey's report as the app draws it: the survey the route names.
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { surveyReportCtrl, type SurveyReportCtrl } from './surveyReportCtrl';

export function useSurveyReportScreen(): SurveyReportCtrl {
  const { surveyId } = useStateParams('surveyReport');
  return surveyReportCtrl({ surveys: getService('SurveyService'), surveyId });
}
