// One user's page: the user details (a user of the school, by the route) and the signed-in
// user's profile share it. It shows the record as the cache holds it with its display fields,
// and offers the actions that fit the viewer; the e-mail card is its own controller.
import { computed, ref, type ComputedRef } from 'vue';
import { asyncStateOf, type AsyncState } from '@/core/asyncState';
import { dayTimeSeconds } from '@/core/filters/dateFilters';
import { failureText } from '@/core/formErrors';
import type { ClassRecord, RoleFlags, UserAccount, UserGroupRecord } from '@/core/records';
import { safeHref } from '@/core/safeHref';
import type { DialogService } from '@/core/services/DialogService';
import type { SchoolService } from '@/core/services/SchoolService';
import type { SessionService } from '@/core/services/SessionService';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { UserService } from '@/core/services/UserService';
import type { Navigate } from '@/core/shell';
import type { ClassService } from '../services/ClassService';
import type { UserGroupService } from '../services/UserGroupService';
import type { AskFields } from '@/core/fieldsPopup';
import type { OpenPopover } from './ClassDetailsCtrl';
import { UserEmailEditingCtrl, type UserEmailEditing, type UserEmailEditingContext } from './UserEmailEditingCtrl';

export const INVITATION_SENT_TOAST_MS = 3500;
export const ADDITIONAL_INFO_TOAST_MS = 1000;
/** After this long a profile opened to ask for an address opens the add popup. */
export const REQUEST_EMAIL_DELAY_MS = 200;
export const INVALID_DETAILS = 'Invaild details';

export interface UserDetailsContext {
  /** The route's user; ignored on the profile. */
  userId: string;
  /**
   * Fixed for the controller's lifetime. It chooses whose id is looked up, whether a subscription
   * is started and stopped, and which actions are offered.
   */
  isProfilePage: boolean;
  requestEmail: boolean;
  /** The details page's subscription; none on the profile. */
  details?: SubscriptionObject<string>;
  /** The profile's session, classes and groups: resolves once they are there. None on the details page. */
  loadSession?: () => Promise<void>;
  /**
   * Only the methods used here and by the e-mail card are asked for, so a plain object with these
   * members can take the service's place.
   */
  users: Pick<
    UserService,
    | 'getUser'
    | 'getCurrentUserId'
    | 'sendInvitationSms'
    | 'resetOTPSMSUsage'
    | 'updateUserAdditionalInfo'
    | 'updateProfilePhotoId'
    | 'addEmailToUser'
    | 'removeEmail'
  >;
  schools: Pick<SchoolService, 'getSchoolById'>;
  classes: Pick<ClassService, 'getClassesIn'>;
  groups: Pick<UserGroupService, 'getUserGroupForUser'>;
  sessions: Pick<SessionService, 'getSelectedSessionName'>;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher' | 'isSuperAdmin'> };
  dialogs: Pick<DialogService, 'showAlert' | 'showConfirmDialog'>;
  toasts: Pick<ToastService, 'showToast'>;
  askFields: AskFields;
  /** A menu with one item at the tap. */
  openMenu(label: string, action: () => Promise<void>, event: Event): Promise<OpenPopover>;
  go: Navigate;
  /**
   * Passed in so that the caller controls the clock; the returned handle is not used here.
   */
  setTimeout(run: () => void, ms: number): unknown;
}

/** A class of the user's with the roll number of the membership. */
export interface UserClassLine {
  _id: string;
  label: string;
  rollNo?: number;
}

/**
 * The computed fields follow the cached record, so a view should read them through this object and
 * not keep copies of their values.
 */
export interface UserDetails {
  readonly user: ComputedRef<UserAccount>;
  readonly isProfilePage: boolean;
  readonly isViewingSelfAccount: ComputedRef<boolean>;
  /** "Admin", "Teacher" or "Student". */
  readonly role: ComputedRef<string>;
  readonly schoolName: ComputedRef<string>;
  readonly classes: ComputedRef<UserClassLine[]>;
  readonly groups: ComputedRef<UserGroupRecord[]>;
  /** Of the classes card: the spinner while the session's data comes, then the classes or its empty text. */
  readonly classesState: ComputedRef<AsyncState>;
  readonly groupsState: ComputedRef<AsyncState>;
  readonly sessionName: ComputedRef<string>;
  /** "You are" on one's own record, else "User is". */
  readonly subjectText: ComputedRef<string>;
  readonly contactText: ComputedRef<string>;
  /** The dialler's address: "tel:" with "+" and digits only; undefined without a number. */
  readonly telHref: ComputedRef<string | undefined>;
  readonly otpUsage: ComputedRef<number>;
  readonly lastLogin: ComputedRef<string>;
  readonly documentCount: ComputedRef<number>;
  /**
   * Name and value pairs in the map's own order; an empty list when the record has no map.
   */
  readonly additionalInfo: ComputedRef<Array<[string, string]>>;
  readonly can: ComputedRef<{
    edit: boolean;
    invite: boolean;
    call: boolean;
    changePassword: boolean;
    resetOtp: boolean;
    seeLastLogin: boolean;
    seeUsername: boolean;
    addAdditionalInfo: boolean;
    seeClasses: boolean;
  }>;
  readonly emails: UserEmailEditing;
  editUser(): void;
  changePassword(): void;
  openDocuments(): void;
  openExtraPopover(event: Event): Promise<void>;
  sendInvitationSms(): Promise<void>;
  resetOTPSMSUsage(): Promise<void>;
  onProfilePhotoUploaded(mediaId: string): Promise<void>;
  /** The popup empty, or filled with an entry to change. */
  openAdditionalInfoPopup(entry?: [string, string]): Promise<void>;
  removeAdditionalInfo(field: string): Promise<void>;
  destroy(): void;
}

/**
 * An empty text stays empty, because `charAt(0)` then gives an empty string.
 */
const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** "+" and the digits of the country code (without its leading zeros) and of the number. */
function dialledNumber(countryCode: string | undefined, contact: string | undefined): string | undefined {
  // Spaces, dashes and other signs go first, so `98765 00005` becomes `9876500005`.
  const number = (contact ?? '').replace(/\D/g, '');
  // A country code alone is no number to dial, so a contact without digits gives undefined and not
  // `+91`.
  if (number === '') return undefined;
  // Non-digits must go before the zeros: the second pattern only matches at the start, so a
  // leading `+` would otherwise shield them. `0091` becomes `91`, and a missing code leaves just
  // the `+` before the number.
  const country = (countryCode ?? '').replace(/\D/g, '').replace(/^0+/, '');
  return `+${country}${number}`;
}

/**
 * Construction has effects: it subscribes on the details page, starts loading the session if there
 * is one, and may set the timer for the e-mail popup. The caller ends the page's life with
 * `destroy`.
 */
export function UserDetailsCtrl(ctx: UserDetailsContext): UserDetails {
  const { isProfilePage } = ctx;
  // A function, not a constant, so that the signed-in user's id is read anew whenever the record
  // is computed.
  const shownId = (): string => (isProfilePage ? (ctx.users.getCurrentUserId() ?? '') : ctx.userId);
  if (!isProfilePage) void ctx.details?.subscribe(ctx.userId);
  // Until the cache holds the record, a bare one with just the id takes its place, so the fields
  // below can read it without a null check and fall back one by one.
  const user = computed<UserAccount>(() => ctx.users.getUser(shownId()) ?? { _id: shownId() });
  // The profile is one's own by definition. Elsewhere the ids must match, and the empty id is
  // ruled out first so that two empty ids do not count as the same person.
  const isViewingSelfAccount = computed(() => isProfilePage || (user.value._id !== '' && user.value._id === ctx.users.getCurrentUserId()));
  // Only the first role in the list counts: `['student']` gives "Student", and no role gives an
  // empty text.
  const role = computed(() => capitalised(user.value.roles?.Tarnwell?.[0] ?? ''));
  const classIds = computed(() => (user.value.classes ?? []).map(({ classId }) => classId));
  const flags = () => ctx.shell.userRole;
  // Without a session to load, as on the details page, nothing is pending and the cards never
  // start with a spinner.
  const sessionLoading = ref(ctx.loadSession !== undefined);
  // When `loadSession` is absent the optional call skips the `.then` as well.
  void ctx.loadSession?.().then(() => {
    sessionLoading.value = false;
  });
  // The service's records give the name and batch, the user's memberships the roll number, joined
  // by class id. A membership without a roll number is passed over, so a later one for the same
  // class can still supply it; with none the field stays undefined.
  const classes = computed(() =>
    ctx.classes.getClassesIn(classIds.value).map((record: ClassRecord) => ({
      _id: record._id,
      label: `${record.name ?? ''} ${record.batchCode ?? ''}`,
      rollNo: user.value.classes?.find((membership) => membership.classId === record._id && membership.rollNo)?.rollNo,
    })),
  );
  // An empty id yields no groups without asking the service.
  const groups = computed(() => (user.value._id ? ctx.groups.getUserGroupForUser(user.value._id, classIds.value) : []));
  // The count comes in as a function so that it is read inside the computed and tracked there; a
  // plain number would freeze the card at its first state. Two classes show as ready even while
  // the session loads, whereas none show as loading and, once it is there, as empty.
  const cardState = (rows: () => number) => computed<AsyncState>(() => asyncStateOf({ ready: !sessionLoading.value, count: rows() }));

  const emails = UserEmailEditingCtrl({
    // A getter, so that the e-mail card works on the record as it is at the moment of each action
    // and not on the one from construction.
    user: () => user.value,
    users: ctx.users,
    dialogs: ctx.dialogs,
    toasts: ctx.toasts,
    askFields: ctx.askFields,
    openEmailPopover: (remove, event) => ctx.openMenu('Remove', remove, event),
  } satisfies UserEmailEditingContext);

  // The open invitation menu, if any. Opening, sending and destroying all go through this
  // variable, and clearing it keeps an already closed popover from being closed again.
  let extraPopover: OpenPopover | undefined;

  // Sends the complete map, so callers must pass the entries to keep along with the changed one.
  // Both the add or change popup and the removal end here and share its toast and alert.
  async function sendAdditionalInfo(additionalInfo: Record<string, string>): Promise<void> {
    try {
      // Only the map travels with the id: display fields and other fields stay as the server holds them.
      await ctx.users.updateUserAdditionalInfo({ _id: user.value._id, additionalInfo });
    } catch (failure) {
      await ctx.dialogs.showAlert('Oops!', `User not updated ${failureText(failure)}`);
      // Leaving here keeps the success toast from following the alert.
      return;
    }
    // The toast is not awaited, so the action finishes without waiting for it to disappear.
    void ctx.toasts.showToast('User updated successfully.', ADDITIONAL_INFO_TOAST_MS);
  }

  // Serves both as the menu item's action and as a method of the page, so it must cope with no
  // menu being open.
  async function sendInvitationSms(): Promise<void> {
    // The menu goes before the request, so it does not stay open while the answer is pending.
    extraPopover?.close();
    extraPopover = undefined;
    try {
      await ctx.users.sendInvitationSms(ctx.userId);
    } catch (failure) {
      await ctx.dialogs.showAlert('Oops!', `Velcomity SMS not sent. ${failureText(failure)}`);
      return;
    }
    void ctx.toasts.showToast('Velcomity SMS has been sent.', INVITATION_SENT_TOAST_MS);
  }

  // The popup's promise is dropped on purpose, as a timer callback has nobody to wait for it.
  if (ctx.requestEmail) ctx.setTimeout(() => void emails.showAddEmailPopup(), REQUEST_EMAIL_DELAY_MS);

  return {
    user,
    isProfilePage,
    isViewingSelfAccount,
    role,
    schoolName: computed(() => (user.value.schoolId ? (ctx.schools.getSchoolById(user.value.schoolId).schoolName ?? '') : '')),
    classes,
    groups,
    classesState: cardState(() => classes.value.length),
    groupsState: cardState(() => groups.value.length),
    sessionName: computed(() => ctx.sessions.getSelectedSessionName() ?? ''),
    subjectText: computed(() => (isViewingSelfAccount.value ? 'You are' : 'User is')),
    contactText: computed(() => `${user.value.countryCode ?? ''} - ${user.value.contact ?? ''}`),
    telHref: computed(() => {
      const number = dialledNumber(user.value.countryCode, user.value.contact);
      // The missing number is sorted out before the address is built, since the template would
      // otherwise produce `tel:undefined`.
      return number === undefined ? undefined : safeHref(`tel:${number}`);
    }),
    otpUsage: computed(() => user.value.usages?.otp ?? 0),
    lastLogin: computed(() => dayTimeSeconds(user.value.lastloginTime) || 'NA'),
    documentCount: computed(() => user.value.uploadedDocumentIds?.length ?? 0),
    additionalInfo: computed(() => Object.entries(user.value.additionalInfo ?? {})),
    can: computed(() => {
      // The flags are read inside the computed, so a reactive role change recalculates the
      // permissions. They describe the viewer, while `role` below describes the person shown.
      const { isAdmin, isTeacher, isSuperAdmin } = flags();
      // A teacher on a student's details page has `other` true, so inviting, calling and the last
      // login are offered but the code reset is not. On one's own details page those four are off
      // and changing the password is on.
      const other = !isViewingSelfAccount.value;
      return {
        edit: !isProfilePage,
        invite: !isProfilePage && other && (isAdmin || isTeacher),
        call: !isProfilePage && other,
        changePassword: isViewingSelfAccount.value,
        resetOtp: !isProfilePage && other && (isAdmin || isSuperAdmin),
        seeLastLogin: !isProfilePage && other && (isAdmin || isTeacher || isSuperAdmin),
        seeUsername: isSuperAdmin,
        addAdditionalInfo: !isProfilePage,
        seeClasses: role.value !== 'Admin',
      };
    }),
    emails,
    editUser: () => void ctx.go('createUser', { userId: user.value._id }),
    changePassword: () => void ctx.go('changePassword'),
    openDocuments: () => void ctx.go('userDocuments', { userId: user.value._id }),
    async openExtraPopover(event) {
      // A second tap replaces the menu, so the earlier one has to close while the variable still
      // points to it.
      extraPopover?.close();
      extraPopover = await ctx.openMenu('Send invitation SMS', sendInvitationSms, event);
    },
    sendInvitationSms,
    async resetOTPSMSUsage() {
      // Declining ends here, before any call to the service.
      if (!(await ctx.dialogs.showConfirmDialog('Reset SMS Usage', 'Are you sure you want to reset the SMS usage for this user?'))) return;
      try {
        await ctx.users.resetOTPSMSUsage(ctx.userId);
      } catch {
        await ctx.dialogs.showAlert('Oops!', "Couldn't reset SMS usage for this user.");
      }
    },
    async onProfilePhotoUploaded(mediaId) {
      try {
        // The media is already uploaded at this point; this call only ties its id to the shown
        // user.
        await ctx.users.updateProfilePhotoId(user.value._id, mediaId);
      } catch (failure) {
        await ctx.dialogs.showAlert('Oops!', `Error while updating profile photo: ${failureText(failure)}`);
      }
    },
    // Without `entry` both fields start empty and the result is an addition; with one, its name
    // also tells which key to replace.
    async openAdditionalInfoPopup(entry) {
      const values = await ctx.askFields({
        title: 'Enter additional info',
        fields: [
          { name: 'field', placeholder: 'Field name (Eg: Address)', value: entry?.[0] ?? '' },
          { name: 'value', placeholder: 'Value (Eg: 31 California Drive, CA )', value: entry?.[1] ?? '' },
        ],
        cancelText: 'Cancel',
        confirmText: 'Add',
        // Both parts are trimmed for the test alone, so the values handed on keep their outer
        // spaces. Returning undefined accepts the input.
        check: ({ field, value }) => (field.trim() === '' || value.trim() === '' ? INVALID_DETAILS : undefined),
      });
      // No values means that the popup was left without confirming, and nothing is sent.
      if (!values) return;
      // The record is read after the popup has closed, so entries that arrived meanwhile are kept.
      // The map is a copy, which leaves the cached record untouched until the data layer updates
      // it.
      const map = new Map(Object.entries(user.value.additionalInfo ?? {}));
      // A renamed field leaves its old name behind.
      if (entry && entry[0] !== values.field) map.delete(entry[0]);
      // An existing name is overwritten, so names stay unique. Changing `Blood` to `Blood group`
      // in Blood and House gives House and Blood group, while a changed value under the same name
      // keeps its place.
      map.set(values.field, values.value);
      await sendAdditionalInfo(Object.fromEntries(map));
    },
    async removeAdditionalInfo(field) {
      if (!(await ctx.dialogs.showConfirmDialog('Delete Info', 'Are you sure?'))) return;
      const map = new Map(Object.entries(user.value.additionalInfo ?? {}));
      // A name that is no longer there changes nothing, and the remaining entries are still sent.
      map.delete(field);
      await sendAdditionalInfo(Object.fromEntries(map));
    },
    // Undoes what the page holds open: its menu, the e-mail card and the subscription, the last
    // under the same condition as its start.
    destroy() {
      extraPopover?.close();
      extraPopover = undefined;
      emails.destroy();
      if (!isProfilePage) ctx.details?.unsubscribe();
    },
  };
}
