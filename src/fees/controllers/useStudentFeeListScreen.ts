// The student's pending and paid fees as the app draws them: reloaded on every showing.
import { onIonViewWillEnter } from '@ionic/vue';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { PaidFeesCtrl, PendingFeesCtrl, type StudentFeeList } from './studentFeeList';

export function useStudentFeeListScreen(list: 'pending' | 'paid'): StudentFeeList {
  const fees = getService('StudentSideFeeService');
  const ctx = { fees, go, now: new Date() };
  const ctrl = list === 'pending' ? PendingFeesCtrl(ctx) : PaidFeesCtrl(ctx);
  onIonViewWillEnter(() => void ctrl.enter());
  return ctrl;
}
