// One sent text message: its subject, body and sender for everyone; its recipient classes and
// users for staff. It follows the cached record; one that is not held leaves the fields empty.
import { computed, type ComputedRef } from 'vue';
import { subscriptionRefusal, subscriptionState, type AsyncState } from '@/core/asyncState';
import type { RoleFlags } from '@/core/records';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { SmsAndNotificationService } from '../services/SmsAndNotificationService';

export interface SmsDetailContext {
  smsDetailId: string;
  details: SubscriptionObject<string>;
  sms: Pick<SmsAndNotificationService, 'getSmsById'>;
  /** First and last name; "Unknown user" when the user is not held. */
  userNameFilter(userId: string): string;
  /** Name and batch code; "Unknown class" when the class is not held. */
  classNameFilter(classId: string): string;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'> };
}

export interface SmsDetailView {
  subject: string;
  /** Shown as text, its line breaks kept. */
  body: string;
  /** The sender's name; empty while the record is not held. */
  sentBy: string;
  /** The recipient classes' names; undefined when the record names no classes (no card). */
  classes: string[] | undefined;
  users: string[];
}

export interface SmsDetail {
  readonly sms: ComputedRef<SmsDetailView>;
  /** "loading" until the record came; "error" when the server refused it. */
  readonly state: ComputedRef<AsyncState>;
  readonly refusal: ComputedRef<string | undefined>;
  /** The "Classes" and "Users" cards: staff only. */
  readonly showAudience: ComputedRef<boolean>;
  destroy(): void;
}

export function SmsDetailCtrl(ctx: SmsDetailContext): SmsDetail {
  void ctx.details.subscribe(ctx.smsDetailId);
  return {
    sms: computed((): SmsDetailView => {
      const held = ctx.sms.getSmsById(ctx.smsDetailId);
      if (!held) return { subject: '', body: '', sentBy: '', classes: undefined, users: [] };
      return {
        subject: held.subject ?? '',
        body: held.body,
        sentBy: ctx.userNameFilter(held.sentBy),
        classes: held.classes?.map((classId) => ctx.classNameFilter(classId)),
        users: (held.users ?? []).map((userId) => ctx.userNameFilter(userId)),
      };
    }),
    state: subscriptionState(ctx.details, () => (ctx.sms.getSmsById(ctx.smsDetailId) ? 1 : 0)),
    refusal: subscriptionRefusal(ctx.details),
    showAudience: computed(() => ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher),
    destroy: () => ctx.details.unsubscribe(),
  };
}
