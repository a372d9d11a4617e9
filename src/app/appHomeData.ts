// The app's one home data, made on the home screen's first visit with the page shell, which
// keeps the selected session in its options and runs the chain again after an account switch.
import { getService } from '@/core/services/services';
import type { Shell } from '@/core/shell';
import { createHomeData, type HomeData } from '@/core/controllers/homeData';

let made: HomeData | undefined;

export function appHomeData(shell: Pick<Shell, 'options' | 'registerSubscribeRequiredData'>): HomeData {
  if (made) return made;
  const home = createHomeData({
    subscriptions: getService('DataSubscriptionService'),
    sessions: getService('SessionService'),
    schools: getService('SchoolService'),
    users: getService('UserService'),
    getPendingFeeCount: () => getService('StudentSideFeeService').getPendingFeeCount(),
    options: shell.options,
  });
  // Kept for the whole run, like the subscriptions the chain replaces.
  shell.registerSubscribeRequiredData(() => void home.subscribeRequiredData());
  made = home;
  return home;
}

/** The page shell is torn down: the home screen's subscriptions stop. */
export function stopAppHomeData(): void {
  made?.stop();
  made = undefined;
}
