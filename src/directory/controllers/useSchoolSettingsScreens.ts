// The four school settings screens as the app draws them: the school details of the address's
// school, the school service, and each screen's modal, which only its own buttons close.
import { useStateParams } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { getService } from '@/core/services/services';
import FeePaymentSettingsModal from '../../../templates/feePaymentSettingsModal.vue';
import MediaStorageSettingsModal from '../../../templates/mediaStorageSettingsModal.vue';
import SmsSettingsModal from '../../../templates/smsSettingsModal.vue';
import { SchoolMediaStorageSettingCtrl, type MediaStorageSettings } from './SchoolMediaStorageSettingCtrl';
import { SchoolOnlineMeetingSettingsCtrl, type OnlineMeetingSettings } from './SchoolOnlineMeetingSettingsCtrl';
import { SchoolPaymentSettingsCtrl, type PaymentSettings } from './SchoolPaymentSettingsCtrl';
import { SchoolSMSSettingsCtrl, type SmsSettings } from './SchoolSMSSettingsCtrl';
import type { SettingsScreenContext } from './schoolSettings';
import { useSchoolDetails, type SchoolDetailsScreen } from './useSchoolScreens';

/**
 * Each name is passed on to useStateParams, and settingsContext reads schoolId from the result, so
 * a state added here must carry that parameter.
 */
type SettingsState = 'feePaymentSettings' | 'smsSettings' | 'mediaStorageSettings' | 'onlineMeetingSettings';

export type SettingsScreen<S> = S & { readonly details: SchoolDetailsScreen };

/**
 * Gathers what the four screens share. The one useSchoolDetails result serves twice: its shell
 * goes to the controller, and the whole of it is handed back to the screen's caller as details.
 */
function settingsContext(state: SettingsState): SettingsScreenContext & { details: SchoolDetailsScreen } {
  // A route without a schoolId gives an empty string, so useSchoolDetails and the controller both
  // still get a string. The default replaces undefined only.
  const { schoolId = '' } = useStateParams(state);
  const details = useSchoolDetails(schoolId);
  return { schoolId, details, shell: details.shell, dialogs: getService('DialogService'), toasts: getService('ToastService') };
}

/**
 * The same object goes to the fee, SMS and media storage modals, so a change here alters all
 * three.
 */
const modalOptions = { backdropDismiss: false };

export function useFeePaymentSettingsScreen(): SettingsScreen<PaymentSettings> {
  const ctx = settingsContext('feePaymentSettings');
  // The controller decides when to open the modal. It passes an object to openModal, and the
  // template receives that object as its modal prop.
  const screen = SchoolPaymentSettingsCtrl({ ...ctx, schools: getService('SchoolService'), openModal: (modal) => presentModal(FeePaymentSettingsModal, { modal }, modalOptions) });
  // The spread copies the controller's fields once: refs in it stay shared, but a getter would be
  // read here and frozen. As details comes last, it wins over a field of the same name.
  return { ...screen, details: ctx.details };
}

export function useSmsSettingsScreen(): SettingsScreen<SmsSettings> {
  const ctx = settingsContext('smsSettings');
  const screen = SchoolSMSSettingsCtrl({ ...ctx, schools: getService('SchoolService'), openModal: (modal) => presentModal(SmsSettingsModal, { modal }, modalOptions) });
  return { ...screen, details: ctx.details };
}

export function useMediaStorageSettingsScreen(): SettingsScreen<MediaStorageSettings> {
  const ctx = settingsContext('mediaStorageSettings');
  const screen = SchoolMediaStorageSettingCtrl({ ...ctx, schools: getService('SchoolService'), openModal: (modal) => presentModal(MediaStorageSettingsModal, { modal }, modalOptions) });
  return { ...screen, details: ctx.details };
}

export function useOnlineMeetingSettingsScreen(): SettingsScreen<OnlineMeetingSettings> {
  const ctx = settingsContext('onlineMeetingSettings');
  // This controller gets no openModal, unlike the other three.
  const screen = SchoolOnlineMeetingSettingsCtrl({ ...ctx, schools: getService('SchoolService') });
  return { ...screen, details: ctx.details };
}
