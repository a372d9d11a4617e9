// The fee actions as the app wires them: the app's services, the action popover at the tap.
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import StudentFeeActionPopover from '../../../templates/studentFeeActionPopover.vue';
import { presentPopover } from '@/core/presentPopover';
import { askDescription } from '../widgets/askDescription';
import { StudentFeeActionPopoverCtrl } from './StudentFeeActionPopoverCtrl';

export function useStudentFeeActions(refreshFeesDetails?: () => void): StudentFeeActionPopoverCtrl {
  return StudentFeeActionPopoverCtrl({
    fees: getService('FeeService'),
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    askDescription,
    openPopover: async (event, revoke) => presentPopover(StudentFeeActionPopover, { revoke }, event),
    go,
    refreshFeesDetails,
  });
}
