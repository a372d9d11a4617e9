// The survey menu as the app draws it.
import type { FeatureMenu } from '@/core/controllers/featureMenu';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { keepAllSurveySubscribed } from '../services/allSurveySubscription';
import { surveyCtrl } from './surveyCtrl';

/**
 * Builds the menu from the user service and navigation, and returns it as a general `FeatureMenu`.
 */
export function useSurveyScreen(): FeatureMenu {
  return surveyCtrl({
    users: getService('UserService'),
    go,
    // Subscribes only when called, not while the menu is being built.
    keepSurveysSubscribed: () => void keepAllSurveySubscribed(getService('DataSubscriptionService')),
  });
}
