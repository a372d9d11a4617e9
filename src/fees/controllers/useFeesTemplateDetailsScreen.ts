// The fee template details as the app draws it: the template the route names.
import { onBeforeUnmount } from 'vue';
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { FeesTemplateDetailsCtrl } from './FeesTemplateDetailsCtrl';

/**
 * Gives the controller the template id from the route, a details subscription and a role lookup
 * that is asked at each call. The subscription is obtained at setup, and `destroy` is hooked to
 * unmount so that the controller can end its work with the screen.
 */
export function useFeesTemplateDetailsScreen(): FeesTemplateDetailsCtrl {
  const { feesTemplateId } = useStateParams('feesTemplateDetails');
  const users = getService('UserService');
  const screen = FeesTemplateDetailsCtrl({
    feesTemplateId: feesTemplateId ?? '',
    fees: getService('FeeService'),
    details: getService('DataSubscriptionService').getFeesTemplateDetailsSubscription(),
    userRole: () => users.getUserRoleType(),
    go,
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
