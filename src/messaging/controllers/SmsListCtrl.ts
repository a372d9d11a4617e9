// The sent text messages of the school: searched on the server first, then by subject in the
// cache; "Send SMS" for staff while the school's texts are active, a notice while they are not.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import { shortDay } from '@/core/filters/dateFilters';
import type { RoleFlags } from '@/core/records';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { SmsAndNotificationService } from '../services/SmsAndNotificationService';
import { textHolds } from '@/core/searchedList';

export const SMS_DISABLED_NOTICE = 'Sending SMS is currently disabled for your academy. Please contact the admistrator to enable it.';

/** One row of the sent list as it shows. */
export interface SmsRow {
  _id: string;
  /** "4 Jun 2025". */
  date: string;
  subject: string;
  status: string;
}

export interface SmsListContext {
  smsList: Pick<PaginatedSubscriptionObject<string>, 'subscribe' | 'getMoreRecords' | 'unsubscribe' | 'handle'>;
  sms: Pick<SmsAndNotificationService, 'getSms'>;
  /** Whether the school's text messages are active; read inside a computation, so it follows the school record. */
  isSmsActive(): boolean;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'> };
  openSend(): void;
  openSms(smsDetailId: string): void;
  /** Tells the list widget that asking for more is over. */
  subscribeDone(): void;
}

export interface SmsList {
  readonly searchText: Ref<string>;
  readonly rows: ComputedRef<SmsRow[]>;
  readonly state: ComputedRef<AsyncState>;
  /** The disabled notice, while texts are not active. */
  readonly showNotice: ComputedRef<boolean>;
  /** "Send SMS": staff, while texts are active. */
  readonly canSend: ComputedRef<boolean>;
  search(text: string): Promise<void>;
  subscribeMore(): Promise<void>;
  openSend(): void;
  openSms(smsDetailId: string): void;
  destroy(): void;
}

export function SmsListCtrl(ctx: SmsListContext): SmsList {
  const searchText = ref('');
  /** The text the cache is filtered by: set once the server's answer for it is in. */
  const filterText = ref('');
  let searches = 0;
  void ctx.smsList.subscribe('', false);

  const rows = computed(() =>
    ctx.sms
      .getSms()
      .filter((sms) => filterText.value === '' || textHolds(sms.subject, filterText.value))
      .map((sms): SmsRow => ({ _id: sms._id, date: shortDay(sms.sentAt), subject: sms.subject ?? '', status: sms.status })),
  );
  const active = computed(() => ctx.isSmsActive());

  return {
    searchText,
    rows,
    state: subscriptionState(ctx.smsList, () => rows.value.length),
    showNotice: computed(() => !active.value),
    canSend: computed(() => active.value && (ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher)),
    async search(text) {
      const asked = ++searches;
      await ctx.smsList.subscribe(text, false);
      // An answer for an older text that comes after a newer search changes nothing.
      if (asked !== searches) return;
      searchText.value = text;
      filterText.value = text;
    },
    async subscribeMore() {
      await ctx.smsList.getMoreRecords(rows.value.length);
      ctx.subscribeDone();
    },
    openSend: () => ctx.openSend(),
    openSms: (smsDetailId) => ctx.openSms(smsDetailId),
    destroy: () => ctx.smsList.unsubscribe(),
  };
}
