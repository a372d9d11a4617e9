// The exam template list as the app draws it.
import { onBeforeUnmount } from 'vue';
import { go } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { ExamTemplatesCtrl, type ExamTemplatesCtrl as Screen } from './ExamTemplatesCtrl';

/**
 * Call this from a component's setup: the unmount hook below attaches to whichever component is
 * being set up at that moment.
 */
export function useExamTemplatesScreen(): Screen {
  const screen = ExamTemplatesCtrl({
    templates: getService('ExamTemplateService'),
    list: getService('DataSubscriptionService').getExamTemplateListSubscription(),
    shell: useShell(),
    toasts: getService('ToastService'),
    presentFailure,
    go,
  });
  // Handed over as a bare function, so `destroy` is called without `screen` as its `this`.
  onBeforeUnmount(screen.destroy);
  return screen;
}
