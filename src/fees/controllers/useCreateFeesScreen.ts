// The fee create and edit screen as the app draws it.
import { useIonRouter } from '@ionic/vue';
import { backOr, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { CreateFeesCtrl } from './CreateFeesCtrl';

/**
 * Builds the fee form for the fee the route names, passing an empty id when the route has none.
 * Leaving goes through `backOr`, which is given the published fee list as its other target.
 */
export function useCreateFeesScreen(): CreateFeesCtrl {
  const ionRouter = useIonRouter();
  const { feesId } = useStateParams('createFees');
  return CreateFeesCtrl({
    feesId: feesId ?? '',
    fees: getService('FeeService'),
    toasts: getService('ToastService'),
    presentFailure,
    back: () => backOr(ionRouter, 'publishedFeesList'),
  });
}
