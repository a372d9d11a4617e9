// The class details as the app draws it: the class the route names, the directory's services,
// the export's popover and the browser download; subscription and popover end with the screen.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import ClassDetailPopover from '../../../templates/classDetailPopover.vue';
import { presentPopover } from '@/core/presentPopover';
import { ClassDetailsCtrl, type ClassDetails } from './ClassDetailsCtrl';
import { downloadCsv } from '@/media/widgets/csvDownload';

export function useClassDetailsScreen(): ClassDetails {
  const ionRouter = useIonRouter();
  const { classId } = useStateParams('classDetails');
  const screen = ClassDetailsCtrl({
    classId: classId ?? '',
    details: getService('DataSubscriptionService').getClassDetailsSubscription(),
    classes: getService('ClassService'),
    users: getService('UserService'),
    students: getService('StudentService'),
    schools: getService('SchoolService'),
    shell: useShell(),
    dialogs: getService('DialogService'),
    csv: getService('CSVConversionService'),
    download: downloadCsv,
    openPopover: (actions, event) => presentPopover(ClassDetailPopover, { ...actions }, event),
    go,
    back: () => backOr(ionRouter, 'classList'),
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
