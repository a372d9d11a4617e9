// The exam template create and edit screen as the app draws it.
import { useIonRouter } from '@ionic/vue';
import { onEnteredAnew } from '@/core/enteredAnew';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { CreateExamTemplateCtrl, type CreateExamTemplateScreen } from './CreateExamTemplateCtrl';

/**
 * Gives the controller the template id from the route, the app's services and a way back, then
 * registers its handler for entering the screen anew. It must run in setup, where useIonRouter can
 * inject.
 */
export function useCreateExamTemplateScreen(): CreateExamTemplateScreen {
  const ionRouter = useIonRouter();
  const { examTemplateId } = useStateParams('createExamTemplate');
  const screen = CreateExamTemplateCtrl({
    examTemplateId,
    templates: getService('ExamTemplateService'),
    shell: useShell(),
    presentFailure,
    go,
    // Wrapped in a function so that nothing navigates until the controller asks to leave.
    back: () => backOr(ionRouter, 'examTemplates'),
  });
  onEnteredAnew(screen.enteredAnew);
  return screen;
}
