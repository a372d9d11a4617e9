// The create and rename screen as the app draws it. A new grading system's details open in place
// of this screen, so that back from them leads to where this screen was opened.
import { useIonRouter } from '@ionic/vue';
import { backOr, statePath, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { openAddGradeOnArrival } from './addGradeOnArrival';
import { CreateGradingSystemCtrl, type CreateGradingSystemScreen } from './CreateGradingSystemCtrl';

export function useCreateGradingSystemScreen(): CreateGradingSystemScreen {
  const ionRouter = useIonRouter();
  const { gradingSystemId } = useStateParams('createGradingSystem');
  return CreateGradingSystemCtrl({
    gradingSystemId,
    gradingSystems: getService('GradingSystemService'),
    presentFailure,
    openDetails(created) {
      openAddGradeOnArrival(created);
      ionRouter.navigate(statePath('gradingSystemDetails', { gradingSystemId: created }), 'forward', 'replace');
    },
    back: () => backOr(ionRouter, 'gradingSystems'),
  });
}
