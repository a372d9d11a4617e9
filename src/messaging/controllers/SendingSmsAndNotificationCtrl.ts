// The send screen: a subject and a message to chosen users and classes, with a push notification
// unless the sender clears the box. A refusal keeps everything typed and chosen.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { checkForm, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import type { SmsAndNotificationRequest } from '@/messaging/records';
import { toServerError } from '@/core/services/callConvention';
import type { DialogService } from '@/core/services/DialogService';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { SmsAndNotificationService } from '../services/SmsAndNotificationService';

export const SUBJECT_MAX = 60;
export const BODY_MAX = 500;
type Field = 'subject' | 'body';
const RULES: Readonly<Record<Field, FieldRules>> = {
  subject: { required: true, minlength: 2, maxlength: SUBJECT_MAX },
  body: { required: true, maxlength: BODY_MAX },
};

/** The request as the screen fills it: every list there from the start. */
export type SmsForm = Required<Pick<SmsAndNotificationRequest, 'subject' | 'body' | 'classes' | 'users' | 'admins' | 'sendNotification'>>;

export interface SendingSmsContext {
  classList: SubscriptionObject<NoArgs>;
  sms: Pick<SmsAndNotificationService, 'sendSmsAndNotification'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  /** Back to the sent list. */
  back(): void;
}

export interface SendingSms {
  /** Bound to the fields and to the participant picker. */
  readonly request: SmsForm;
  readonly submitted: Ref<boolean>;
  readonly errors: ComputedRef<FormErrors<Field>>;
  /** "12/60". */
  readonly subjectCount: ComputedRef<string>;
  /** "0/500". */
  readonly bodyCount: ComputedRef<string>;
  sendSms(): Promise<void>;
  destroy(): void;
}

export function SendingSmsAndNotificationCtrl(ctx: SendingSmsContext): SendingSms {
  const request = reactive<SmsForm>({ subject: '', body: '', classes: [], users: [], admins: [], sendNotification: true });
  const submitted = ref(false);
  const errors = computed(() => checkForm<Field>({ subject: request.subject, body: request.body }, RULES));
  let sending = false;
  void ctx.classList.subscribe();

  return {
    request,
    submitted,
    errors,
    subjectCount: computed(() => `${request.subject.length}/${SUBJECT_MAX}`),
    bodyCount: computed(() => `${request.body.length}/${BODY_MAX}`),
    async sendSms() {
      submitted.value = true;
      if (!isFormValid(errors.value) || sending) return;
      // The sender stands in admins and does not count.
      if (request.users.length === 0 && request.classes.length === 0) {
        await ctx.dialogs.showAlert('Alert!', 'No users or classes selected');
        return;
      }
      sending = true;
      try {
        await ctx.sms.sendSmsAndNotification({ ...request, classes: [...request.classes], users: [...request.users], admins: [...request.admins] });
      } catch (failure) {
        await ctx.dialogs.showAlert('Alert!', `Sms or notification not sent. ${toServerError(failure).reason ?? ''}`);
        return;
      } finally {
        sending = false;
      }
      ctx.back();
      await ctx.dialogs.showAlert('Alert!', 'Sms and notification sent successfully');
    },
    destroy: () => ctx.classList.unsubscribe(),
  };
}
