// One school's details: its record as the cache holds it, the user counts and the invitation of
// inactive users (on the viewer's own school only), the settings rows and the miscellaneous
// settings it carries.
import { computed, toRaw, type ComputedRef } from 'vue';
import { escapeText } from '@/core/filters/escapeText';
import { failureText } from '@/core/formErrors';
import type { MediaStorageDisplayValues, RoleFlags } from '@/core/records';
import type { CountsService } from '@/core/services/CountsService';
import type { DialogService } from '@/core/services/DialogService';
import type { SchoolLookup, SchoolService } from '@/core/services/SchoolService';
import type { SessionService } from '@/core/services/SessionService';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { UserService } from '@/core/services/UserService';
import type { Navigate, Shell } from '@/core/shell';
import type { StateName } from '@/core/routes';
import type { AskFields } from '@/core/fieldsPopup';
import type { OpenModal } from '../widgets/classSelector';
import { MiscSettingsCtrl, type MiscSettings } from './MiscSettingsCtrl';
import type { OpenPopover } from './ClassDetailsCtrl';

/** One row of the settings card. */
export interface SettingsRow {
  label: string;
  note: string;
  /**
   * Usage lines under the note; empty while the feature is off, and for rows that have nothing to
   * count.
   */
  lines: string[];
  /**
   * Limited to the four settings screens, so openSettings can hand the value straight to the
   * navigation.
   */
  state: Extract<StateName, 'feePaymentSettings' | 'onlineMeetingSettings' | 'smsSettings' | 'mediaStorageSettings'>;
  /** The row opens its screen. */
  opens: boolean;
}

export interface SchoolDetailsContext {
  schoolId: string;
  /**
   * Subscribed as soon as the controller is built and released by destroy.
   */
  details: SubscriptionObject<string>;
  schools: Pick<SchoolService, 'getSchoolById' | 'getSchoolIdOfCurrentUser' | 'convertMediaStorageValuesToMB' | 'deleteSchool' | 'updateMiscSettings'>;
  counts: Pick<CountsService, 'getUserCounts'>;
  users: Pick<UserService, 'sendInvitationSmsToNonOnBoardUsers'>;
  sessions: Pick<SessionService, 'getSessionName'>;
  /** The shell's confirm shows its text as markup: the deletion's question sets the name in bold. */
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isSuperAdmin'> } & Pick<Shell, 'showConfirmDialog'>;
  dialogs: Pick<DialogService, 'showConfirmDialog' | 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  /**
   * The returned popover is kept so that the chosen action, another menu or destroy can close it.
   */
  openMenu(label: string, action: () => Promise<void>, event: Event): Promise<OpenPopover>;
  /** The miscellaneous settings modal, built anew each time. */
  openMiscModal(modal: MiscSettings): Promise<OpenModal>;
  /** The password popup of a deletion. */
  askFields: AskFields;
  go: Navigate;
}

export interface SchoolDetails {
  readonly school: ComputedRef<SchoolLookup>;
  readonly isSmsActive: ComputedRef<boolean>;
  readonly isPaymentActive: ComputedRef<boolean>;
  readonly mediaStorage: ComputedRef<MediaStorageDisplayValues | undefined>;
  /** The counts and the invitation concern the viewer's own school only. */
  readonly isOwnSchool: ComputedRef<boolean>;
  readonly userCounts: ComputedRef<{ total: number; active: number; inactive: number }>;
  readonly registeredOn: ComputedRef<string>;
  readonly settingsRows: ComputedRef<SettingsRow[]>;
  readonly miscLines: ComputedRef<Array<[string, string]>>;
  readonly canEditSchool: ComputedRef<boolean>;
  readonly canDeleteSchool: ComputedRef<boolean>;
  readonly canEditMisc: ComputedRef<boolean>;
  openMiscSettings(): Promise<void>;
  editSchool(): void;
  openSchoolMenu(event: Event): Promise<void>;
  deleteSchool(): Promise<void>;
  openSettings(row: SettingsRow): void;
  openUsersMenu(event: Event): Promise<void>;
  inviteInactiveUsers(): Promise<void>;
  destroy(): void;
}

/**
 * Formats a date in the viewer's local time zone: 7 March 2021 at 13:05 gives '07-Mar-2021 01:05
 * PM'. Values that are not a Date, string or number, such as undefined, give empty text.
 */
function registeredText(value: unknown): string {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  // An unparsable string still builds a Date object, but its time is NaN. Without this line the
  // parts below would print as NaN and undefined.
  if (Number.isNaN(date.getTime())) return '';
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const pad = (n: number) => String(n).padStart(2, '0');
  // Twelve-hour clock: 13 gives 1, while 0 and 12 both leave a remainder of 0, which becomes 12.
  // AM or PM is chosen from the full hour, not from this value.
  const hours = date.getHours() % 12 || 12;
  return `${pad(date.getDate())}-${months[date.getMonth()]}-${date.getFullYear()} ${pad(hours)}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

export function SchoolDetailsCtrl(ctx: SchoolDetailsContext): SchoolDetails {
  const { schoolId } = ctx;
  // Starts the subscription once per controller without waiting for it. The computed values below
  // read the cache and are not held up by this call. It needs the matching unsubscribe in destroy.
  void ctx.details.subscribe(schoolId);
  const school = computed(() => ctx.schools.getSchoolById(schoolId));
  // Undefined when the record has no media storage; the media storage row then has no usage lines,
  // even if the feature is on.
  const mediaStorage = computed(() => (school.value.mediaStorage ? ctx.schools.convertMediaStorageValuesToMB(structuredClone(school.value.mediaStorage)) : undefined));
  // The empty id is ruled out first, so a missing school id does not match a viewer who has no
  // school id either.
  const isOwnSchool = computed(() => schoolId !== '' && schoolId === ctx.schools.getSchoolIdOfCurrentUser());
  // The counts service is asked without a school id, so these figures do not follow schoolId; they
  // belong on the page only while isOwnSchool is true. Inactive is derived: 120 in total with 90
  // active leaves 30.
  const userCounts = computed(() => {
    const { total, active } = ctx.counts.getUserCounts();
    return { total, active, inactive: total - active };
  });
  // The one popover in use, shared by the school menu and the users menu. Opening either closes
  // the one before it, and both actions close it before they ask anything.
  let menu: OpenPopover | undefined;

  // Runs from the users menu or directly. It closes the menu, asks for confirmation, sends the
  // invitations and reports the result; a failure ends in an alert, so the promise does not reject
  // because of the sending.
  async function inviteInactiveUsers(): Promise<void> {
    menu?.close();
    menu = undefined;
    // Read once for the question. The service is called without it and returns its own number, so
    // the toast may show a different count from the one confirmed.
    const count = userCounts.value.inactive;
    const question = `SMS will be sent to ${count} users who are inactive. Are you sure you want to send the SMSs?`;
    if (!(await ctx.dialogs.showConfirmDialog('Invite inactive users', question))) return;
    try {
      const invited = await ctx.users.sendInvitationSmsToNonOnBoardUsers();
      void ctx.toasts.showToast(`Users invited successfully. Invited users: ${invited}`, TOAST_MS);
    } catch (failure) {
      await ctx.dialogs.showAlert('Oops!', `Error while sending invitation SMSs. ${failureText(failure)}`);
    }
  }

  // Two steps stand before the request: a confirmation, then the password popup. Leaving either
  // one ends the method with nothing sent. The page changes only after the deletion has succeeded;
  // on failure the user stays here with an alert.
  async function deleteSchool(): Promise<void> {
    menu?.close();
    menu = undefined;
    // The shell's confirm treats its text as markup, so the name is escaped before it is placed in
    // the question; otherwise characters such as an ampersand or angle brackets in a name would be
    // read as markup. A missing name becomes empty text.
    const name = escapeText(school.value.schoolName ?? '');
    const question = `You are trying to delete school:<br><b>${name}</b><br><br>Are you sure you want to delete this school?`;
    if (!(await ctx.shell.showConfirmDialog('Delete school', question))) return;
    const typed = await ctx.askFields({
      title: 'Enter your password',
      fields: [{ name: 'password', placeholder: 'Type your password', type: 'password' }],
      cancelText: 'Cancel',
      confirmText: 'Delete',
      // Returning a text reports an error, and undefined accepts the input. Just the empty string
      // is refused here; a password of spaces counts as typed.
      check: ({ password }) => (password === '' ? 'This field is required.' : undefined),
    });
    // No values came back, so the popup was left without confirming.
    if (!typed) return;
    try {
      // Only the password's digest leaves the service.
      await ctx.schools.deleteSchool(schoolId, typed.password);
    } catch (failure) {
      await ctx.dialogs.showAlert('Oops!', failureText(failure));
      return;
    }
    // Reached only once the deletion has gone through, since the page would otherwise go on
    // showing a school that is gone.
    void ctx.go('schools');
  }

  return {
    school,
    isSmsActive: computed(() => (school.value.smsGateway ?? 'none') !== 'none'),
    isPaymentActive: computed(() => (school.value.paymentMethod ?? 'none') !== 'none'),
    mediaStorage,
    isOwnSchool,
    userCounts,
    registeredOn: computed(() => registeredText(school.value.createdAt)),
    settingsRows: computed(() => {
      const record = school.value;
      // A school without SMS details is read as an empty record, so with a gateway chosen its
      // usage line shows 'Used: 0 / 0'.
      const sms = record.smsDetails ?? {};
      const storage = mediaStorage.value;
      const unit = storage?.unit ?? '';
      // The rows are rebuilt whenever the record, the converted storage or the role changes. Three
      // rows open for whoever sees them; online meetings opens for super administrators only. The
      // satisfies check keeps each state within the allowed names without widening the literals.
      return [
        { label: 'Fee payments', note: record.paymentMethod === 'insta' ? 'Instamojo' : 'Disabled', lines: [], state: 'feePaymentSettings', opens: true },
        {
          label: 'Online meetings',
          note: record.isOnlineMeetingActive ? 'Enabled' : 'Disabled',
          lines: [],
          state: 'onlineMeetingSettings',
          opens: ctx.shell.userRole.isSuperAdmin,
        },
        {
          label: 'SMS',
          note: record.smsGateway === 'textLocal' ? 'TextLocal' : 'Disabled',
          lines:
            (record.smsGateway ?? 'none') === 'none'
              ? []
              : [`Used: ${sms.smsUsage ?? 0} / ${sms.availableSmsCredit ?? 0}`, `Communication SMS: ${sms.isGeneralSmsActive ? 'Enabled' : 'Disabled'}`],
          state: 'smsSettings',
          opens: true,
        },
        {
          label: 'Media storage',
          note: record.activateResources ? 'Enabled' : 'Disabled',
          lines:
            record.activateResources && storage
              ? [`Upload: ${storage.uploadUsage ?? 0} / ${storage.uploadQuota ?? 0} ${unit}`, `Download: ${storage.downloadUsage ?? 0} / ${storage.downloadQuota ?? 0} ${unit}`]
              : [],
          state: 'mediaStorageSettings',
          opens: true,
        },
      ] satisfies SettingsRow[];
    }),
    miscLines: computed(() => {
      const record = school.value;
      const defaultSession = record.settings?.defaultSession;
      // Missing numbers show as empty text rather than 0. The default session is looked up for its
      // name; if none is set, or the lookup finds no name, the value is empty.
      return [
        ['Fees running invoice no: ', String(record.invoiceNos?.fees ?? '')],
        ['Student name display style: ', record.settings?.nameDisplayStyle === 'lnfn' ? 'Lastname Firstname' : 'Firstname Lastname'],
        ['User limit in user group: ', String(record.settings?.userLimitInUserGroup ?? '')],
        ['Default Session: ', defaultSession ? (ctx.sessions.getSessionName(defaultSession) ?? '') : ''],
      ];
    }),
    canEditSchool: computed(() => ctx.shell.userRole.isAdmin || ctx.shell.userRole.isSuperAdmin),
    canDeleteSchool: computed(() => ctx.shell.userRole.isSuperAdmin),
    canEditMisc: computed(() => ctx.shell.userRole.isSuperAdmin),
    async openMiscSettings() {
      // The modal's controller needs a close function before the modal itself exists. This holder
      // breaks the circle: close reads it when called, and it is filled once openMiscModal
      // resolves. A close before that moment does nothing.
      const handle: { modal?: OpenModal } = {};
      const modal = MiscSettingsCtrl({
        schoolId,
        // A deep copy: the modal's edits never reach the shown school.
        school: structuredClone(toRaw(school.value)),
        schools: ctx.schools,
        dialogs: ctx.dialogs,
        toasts: ctx.toasts,
        close: () => handle.modal?.close(),
      });
      handle.modal = await ctx.openMiscModal(modal);
    },
    editSchool: () => void ctx.go('createSchool', { schoolId }),
    async openSchoolMenu(event) {
      menu?.close();
      // The action closes this popover itself through the shared variable, so the handle has to be
      // stored here.
      menu = await ctx.openMenu('Delete school', deleteSchool, event);
    },
    deleteSchool,
    openSettings(row) {
      // A row that may not open ignores the click, so the page can pass each row here without
      // checking it first.
      if (row.opens) void ctx.go(row.state, { schoolId });
    },
    async openUsersMenu(event) {
      menu?.close();
      menu = await ctx.openMenu('Invite inactive users via SMS', inviteInactiveUsers, event);
    },
    inviteInactiveUsers,
    // Call this when the page goes away: it closes a popover that is still open and ends the
    // subscription begun at construction.
    destroy() {
      menu?.close();
      menu = undefined;
      ctx.details.unsubscribe();
    },
  };
}
