// The leave details screen as the app draws it: the leave the route names, from the app's services.
import { names } from '@/core/filters/names';
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { LeaveDetailsCtrl } from './LeaveDetailsCtrl';

export function useLeaveDetailsScreen(): LeaveDetailsCtrl {
  const { leaveId } = useStateParams('leaveDetails');
  return LeaveDetailsCtrl({
    leaves: getService('LeaveService'),
    leaveId,
    userNameFilter: names.userNameFilter,
    classNameFilter: names.classNameFilter,
  });
}
