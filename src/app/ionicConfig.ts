import type { IonicConfig } from '@ionic/core/components';

/**
 * The screen framework's settings: no swipe-back gesture, and a back button with its icon
 * only. (Tab bars are put at the top by each bar's `slot="top"`; the framework scrolls
 * natively everywhere, so neither needs a setting.)
 */
export const ionicConfig: IonicConfig = {
  swipeBackEnabled: false,
  backButtonText: '',
};
