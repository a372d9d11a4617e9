// The sign-in screen as the app draws it: the app's services, the account choice in its popup,
// the privacy page outside the app, a history that starts afresh at each entry, and the focus
// on the field of the step shown when the step changes (the form under it is replaced).
import { onIonViewDidEnter, useIonRouter } from '@ionic/vue';
import { onBeforeUnmount, ref, watch, type ComponentPublicInstance, type Ref } from 'vue';
import { useDocumentTitle } from '@/core/documentTitle';
import { moveFocusTo } from '@/core/focus';
import { go, restartHistoryAtSignIn } from '@/core/navigation';
import { loadPopupView } from '@/core/popupViews';
import { presentModal } from '@/core/presentModal';
import type { AccountChoice } from '@/core/records';
import { privacyPolicyUrl } from '@/core/runtimeConfig';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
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

export interface LoginScreen extends LoginCtrl {
  /** The fields of the two steps, bound by the template. */
  phoneField: Ref<ComponentPublicInstance | null>;
  passwordField: Ref<ComponentPublicInstance | null>;
}

export function useLoginScreen(): LoginScreen {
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
  const phoneField = ref<ComponentPublicInstance | null>(null);
  const passwordField = ref<ComponentPublicInstance | null>(null);
  watch(
    ctrl.loginView,
    (view) => {
      const field = view === 'passwordScreen' ? passwordField : phoneField;
      moveFocusTo(field.value?.$el as Element | undefined);
    },
    { flush: 'post' },
  );
  useDocumentTitle();
  onIonViewDidEnter(ctrl.enter);
  onBeforeUnmount(ctrl.destroy);
  return { ...ctrl, phoneField, passwordField };
}
