// The e-mail verification page as the app draws it. Two states share the page: `verifyEmail`
// verifies its token on every entry; the deep link's `verify-email` shows the page alone.
import { onIonViewWillEnter } from '@ionic/vue';
import type { Ref } from 'vue';
import { currentState, stateHref, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { VerifyEmailCtrl, type VerificationStatus } from './VerifyEmailCtrl';

export interface VerifyEmailScreen {
  readonly status: Ref<VerificationStatus>;
  /** "Continue" leads to the home screen. */
  readonly homeHref: string;
}

export function useVerifyEmailScreen(): VerifyEmailScreen {
  const verifies = currentState() === 'verifyEmail';
  const { token } = useStateParams('verifyEmail');
  const { status, verify } = VerifyEmailCtrl({ users: getService('UserService') });
  if (verifies) onIonViewWillEnter(() => void verify(token));
  return { status, homeHref: stateHref('homeScreen') };
}
