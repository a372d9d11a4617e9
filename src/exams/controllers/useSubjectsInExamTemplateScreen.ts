// The subject screen of an exam template as the app draws it. The wizard's "Done" goes back past
// the create screen (which leaves the history) and then opens the template's details.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { useRouter } from 'vue-router';
import { go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { SubjectsInExamTemplateCtrl, type SubjectsInExamTemplateScreen } from './SubjectsInExamTemplateCtrl';

export function useSubjectsInExamTemplateScreen(): SubjectsInExamTemplateScreen {
  const ionRouter = useIonRouter();
  const router = useRouter();
  const { examTemplateId, isCreating } = useStateParams('subjectsInExamTemplate');
  const screen = SubjectsInExamTemplateCtrl({
    examTemplateId,
    isCreating,
    details: getService('DataSubscriptionService').getExamTemplateDetailsSubscription(),
    templates: getService('ExamTemplateService'),
    presentFailure,
    finishWizard(id) {
      const openDetails = () => void go('examTemplateDetails', { examTemplateId: id });
      // Opened from its address, the screen has no two screens to go back past.
      if (!ionRouter.canGoBack(2)) return openDetails();
      const stop = router.afterEach(() => {
        stop();
        openDetails();
      });
      router.go(-2);
    },
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
