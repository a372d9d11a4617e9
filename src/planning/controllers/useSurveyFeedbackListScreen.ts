// The answer lists as the app draws them.
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { keepAllSurveySubscribed } from '../services/allSurveySubscription';
import { surveyFeedbackListCtrl, type SurveyFeedbackListCtrl } from './surveyFeedbackListCtrl';

/**
 * Wires the controller to the survey service and to navigation.
 */
export function useSurveyFeedbackListScreen(): SurveyFeedbackListCtrl {
  return surveyFeedbackListCtrl({
    surveys: getService('SurveyService'),
    go,
    // Passed as a function, so building the controller does not subscribe by itself; the
    // subscription starts when this is called.
    keepSurveysSubscribed: () => void keepAllSurveySubscribed(getService('DataSubscriptionService')),
  });
}
