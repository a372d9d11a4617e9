// The report list as the app draws it.
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { keepAllSurveySubscribed } from '../services/allSurveySubscription';
import { surveyReportListCtrl, type SurveyReportListCtrl } from './surveyReportListCtrl';

/**
 * Gives the controller the surveys, navigation and a role that is looked up at each call.
 */
export function useSurveyReportListScreen(): SurveyReportListCtrl {
  const users = getService('UserService');
  return surveyReportListCtrl({
    surveys: getService('SurveyService'),
    userRole: () => users.getUserRoleType(),
    go,
    // Deferred: nothing is subscribed until this is called, and the returned subscription is
    // dropped.
    keepSurveysSubscribed: () => void keepAllSurveySubscribed(getService('DataSubscriptionService')),
  });
}
