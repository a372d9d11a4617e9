// Fee payments of a school: the switch, the gateway line and the settings modal with the
// Instamojo credentials, hidden until the user asks to see them. Turning payments off keeps the
// stored credentials.
import { computed, reactive, ref, toRaw, type ComputedRef, type Ref } from 'vue';
import { checkForm } from '@/core/formErrors';
import type { InstamojoCredentials, PaymentMethod } from '@/core/schoolRecords';
import type { SchoolService } from '@/core/services/SchoolService';
import type { OpenModal } from '../widgets/classSelector';
import { openSettingsModal, saveSettings, settingsModal, storedSwitch, type SettingsModal, type SettingsScreenContext } from './schoolSettings';

export const PAYMENT_SAVED = 'Fee payment settings updated';

export interface PaymentDraft {
  paymentMethod: PaymentMethod;
  instamojo: InstamojoCredentials;
}

/**
 * The field names are the credential names themselves, so the draft's credentials can go to
 * checkForm without being mapped.
 */
type PaymentField = keyof InstamojoCredentials;

export interface PaymentSettingsModal extends SettingsModal<PaymentDraft, PaymentField> {
  /** The credentials show their characters. */
  readonly showProtected: Ref<boolean>;
  toggleProtected(): void;
}

export interface PaymentSettingsContext extends SettingsScreenContext {
  schools: Pick<SchoolService, 'updatePaymentDetails'>;
  openModal(modal: PaymentSettingsModal): Promise<OpenModal>;
}

export interface PaymentSettings {
  readonly switchOn: Ref<boolean>;
  readonly canEdit: ComputedRef<boolean>;
  readonly gatewayText: ComputedRef<string>;
  onSwitchChange(on: boolean): Promise<void>;
  openModal(): Promise<void>;
}

export function SchoolPaymentSettingsCtrl(ctx: PaymentSettingsContext): PaymentSettings {
  const { schoolId, details } = ctx;
  const toggle = storedSwitch(() => details.isPaymentActive.value);

  function buildModal(close: () => void): PaymentSettingsModal {
    // Unwrapped and deeply copied, so edits in the modal stay out of the shown school until they
    // are saved.
    const copy = structuredClone(toRaw(details.school.value));
    // A method other than 'insta', or none, starts as 'none'. Missing credentials become empty
    // text so that the inputs have something to bind.
    const draft = reactive<PaymentDraft>({
      paymentMethod: copy.paymentMethod === 'insta' ? 'insta' : 'none',
      instamojo: { apiKey: copy.instamojo?.apiKey ?? '', authToken: copy.instamojo?.authToken ?? '', saltKey: copy.instamojo?.saltKey ?? '' },
    });
    // Created with the modal, so each one that is built starts with the credentials hidden.
    const showProtected = ref(false);
    const modal = settingsModal<PaymentDraft, PaymentField>(ctx, {
      draft,
      errors: () => {
        // Worked out at each check, so the rule follows the method chosen in the modal: the three
        // credentials are required for 'insta' and may be blank for 'none'.
        const required = { required: draft.paymentMethod === 'insta' };
        return checkForm<PaymentField>(draft.instamojo, { apiKey: required, authToken: required, saltKey: required });
      },
      send: ({ paymentMethod, instamojo }) => {
        // One credential with more than spaces is enough to send all three; if all are blank,
        // undefined is passed instead. With 'none' and just an API key typed, the record goes out
        // with the key and two empty texts.
        const given = [instamojo.apiKey, instamojo.authToken, instamojo.saltKey].some((value) => value.trim() !== '');
        return ctx.schools.updatePaymentDetails(schoolId, paymentMethod, given ? { ...instamojo } : undefined);
      },
      done: PAYMENT_SAVED,
      close,
    });
    // Adds the visibility switch to the shared modal. The void keeps the toggle from returning the
    // new value.
    return { ...modal, showProtected, toggleProtected: () => void (showProtected.value = !showProtected.value) };
  }

  const openModal = () => openSettingsModal(ctx.openModal, buildModal, toggle.reset);

  return {
    switchOn: toggle.on,
    canEdit: computed(() => ctx.shell.userRole.isSuperAdmin),
    gatewayText: computed(() => (details.school.value.paymentMethod === 'insta' ? 'Instamojo' : 'None')),
    // Turning on opens the modal, where the credentials can be entered before anything is sent.
    // Turning off saves straight away.
    async onSwitchChange(on) {
      toggle.on.value = on;
      if (on) return openModal();
      // Passed back with the method 'none', so that the update carries the credentials already
      // held. A school without any sends undefined rather than an empty record.
      const stored = details.school.value.instamojo;
      await saveSettings(ctx, () => ctx.schools.updatePaymentDetails(schoolId, 'none', stored ? { ...toRaw(stored) } : undefined), PAYMENT_SAVED);
    },
    openModal,
  };
}
