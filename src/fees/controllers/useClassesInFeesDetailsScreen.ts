// The classes of a fee as the app draws it.
import { onIonViewWillEnter } from '@ionic/vue';
import { go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { ClassesInFeesDetailsCtrl } from './ClassesInFeesDetailsCtrl';

/**
 * Binds the controller to the fee and classes the route carries. The route is read once, at setup,
 * while `enter` runs before each showing, because Ionic can keep a page mounted behind others. A
 * route without a fee id passes an empty one.
 */
export function useClassesInFeesDetailsScreen(): ClassesInFeesDetailsCtrl {
  const { feesId, classes } = useStateParams('classesInFeesDetails');
  const screen = ClassesInFeesDetailsCtrl({ feesId: feesId ?? '', classes, fees: getService('FeeService'), presentFailure, go });
  onIonViewWillEnter(() => void screen.enter());
  return screen;
}
