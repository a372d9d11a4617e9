// The result form as the app draws it, with its exam template picker.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { onEnteredAnew } from '@/core/enteredAnew';
import { go, useStateParams } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import SelectExamTemplateModal from '../../../templates/selectExamTemplateModal.vue';
import type { ResultDraft } from '../services/methods';
import { backTo } from './backTo';
import { CreateResultCtrl, type CreateResultScreen } from './CreateResultCtrl';
import { createExamTemplatePicker } from './examTemplatePicker';

/**
 * Builds the form's controller together with the template picker it opens. The picker's modal
 * closes with a result draft, which openPicker returns to the controller. Leaving goes to the
 * previous screen or, without one, to the details of the same result. It must run in setup, as the
 * router and the unmount hook need the current component.
 */
export function useCreateResultScreen(): CreateResultScreen {
  const ionRouter = useIonRouter();
  const { resultId } = useStateParams('createResult');
  const subscriptions = getService('DataSubscriptionService');
  const screen = CreateResultCtrl({
    resultId,
    results: getService('ResultService'),
    details: subscriptions.getResultDetailsSubscription(),
    picker: createExamTemplatePicker({
      templates: getService('ExamTemplateService'),
      list: subscriptions.getExamTemplateListSubscription(),
      // A function and not a subscription, because each "Proceed" unsubscribes the one it was
      // given.
      details: () => subscriptions.getExamTemplateDetailsSubscription(),
      presentFailure,
    }),
    async openPicker(modal) {
      // With backdropDismiss off, a tap outside does not close the modal.
      const shown = await presentModal<ResultDraft>(SelectExamTemplateModal, { modal }, { backdropDismiss: false });
      // The second wait lasts until the modal has closed; its data is the draft.
      return (await shown.closed).data;
    },
    shell: useShell(),
    presentFailure,
    go,
    back: () => backTo(ionRouter, 'resultDetails', { resultId }),
    now: () => new Date(),
  });
  onEnteredAnew(screen.enteredAnew);
  onBeforeUnmount(screen.destroy);
  return screen;
}
