// The sign-in screen as the app draws it: the app's services, the account choice in its popup,
// the privacy page outside the app, a history that starts afresh at each entry, and what was
// typed (or sent) on the screen drawn first, taken over when the app has loaded.
import { onIonViewDidEnter, useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { useDocumentTitle } from '@/core/documentTitle';
import { go, restartHistoryAtSignIn } from '@/core/navigation';
import { loadPopupView } from '@/core/popupViews';
import { presentModal } from '@/core/presentModal';
import type { AccountChoice } from '@/core/records';
import { privacyPolicyUrl } from '@/core/runtimeConfig';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { receiveFirstSignIn } from '@/core/signInHandover';
import { useShell } from '@/core/shell';
import { openWebPage } from '@/platform/device/browser';
import { loginCtrl, type AccountHolder, type LoginCtrl } from './loginCtrl';

async function chooseAccount(accounts: AccountChoice[], holder: AccountHolder): Promise<AccountChoice | undefined> {
  // The popup's view loads the first time a phone number holds more than one account.
  const AccountChoicePopup = await loadPopupView('accountChoicePopup');
  const popup = await presentModal<AccountChoice>(
    AccountChoicePopup,
    { accounts, holder },
    { cssClass: 'account-choice-popup', label: 'Select user account' },
  );
  return (await popup.closed).data;
}

export function useLoginScreen(): LoginCtrl {
  const ionRouter = useIonRouter();
  const ctrl = loginCtrl({
    users: getService('UserService'),
    shell: useShell(),
    presentFailure,
    version: getService('VersionService'),
    appMessages: getService('AppMessagesService'),
    toasts: getService('ToastService'),
    chooseAccount,
    privacyPolicyUrl: privacyPolicyUrl(),
    openPage: openWebPage,
    go,
    clearHistory: () => restartHistoryAtSignIn(ionRouter),
  });
  receiveFirstSignIn((handed) => {
    ctrl.credentials.phoneNumber = handed.phoneNumber;
    if (handed.submitted) void ctrl.proceedToGetPassword(handed.phoneNumber);
  });
  useDocumentTitle();
  onIonViewDidEnter(ctrl.enter);
  onBeforeUnmount(ctrl.destroy);
  return ctrl;
}
