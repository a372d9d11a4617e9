// The subject screen of an exam template as the app draws it. The wizard's "Done" goes back past
// the create screen (which leaves the history) and then opens the template's details.
import { onBeforeUnmount } from 'vue';
import { go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { SubjectsInExamTemplateCtrl, type SubjectsInExamTemplateScreen } from './SubjectsInExamTemplateCtrl';
import { useWizardFinish } from './useWizardFinish';

export function useSubjectsInExamTemplateScreen(): SubjectsInExamTemplateScreen {
  const finish = useWizardFinish();
  const { examTemplateId, isCreating } = useStateParams('subjectsInExamTemplate');
  const screen = SubjectsInExamTemplateCtrl({
    examTemplateId,
    isCreating,
    details: getService('DataSubscriptionService').getExamTemplateDetailsSubscription(),
    templates: getService('ExamTemplateService'),
    presentFailure,
    finishWizard: (id) => finish(2, () => void go('examTemplateDetails', { examTemplateId: id })),
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
