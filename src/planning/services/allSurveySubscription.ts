// The surveys and the user's own answers reach the cache through `allSurvey`, subscribed the
// first time a survey screen needs it and kept for the rest of the run.
import type { DataSubscriptionService } from '@/core/services/DataSubscriptionService';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';

let kept: SubscriptionObject<NoArgs> | undefined;

/** The one `allSurvey` subscription, started on the first call; a failed start is tried again next time. */
export function keepAllSurveySubscribed(subscriptions: Pick<DataSubscriptionService, 'getAllSurveySubscription'>): SubscriptionObject<NoArgs> {
  if (kept && !kept.handle?.error()) return kept;
  const subscription = kept ?? subscriptions.getAllSurveySubscription();
  kept = subscription;
  subscription.subscribe().catch(() => undefined);
  return subscription;
}
