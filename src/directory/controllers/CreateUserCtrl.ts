// The user form: creates an account of the school, or edits a cached one (personal details,
// role and class memberships). It edits a copy: Cancel or a refusal leaves the cached record as
// it was, and a change from the server refills the copy only while the user has typed nothing.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { CreateUserResult, FormMembership, UserFormRecord } from '@/core/accountRecords';
import { checkForm, failureText, isFieldValid, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import type { ClassRecord, RoleFlags, UserAccount } from '@/core/records';
import type { DialogService } from '@/core/services/DialogService';
import type { PresentFailure } from '@/core/services/presentFailure';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { UserService } from '@/core/services/UserService';
import type { ClassService } from '../services/ClassService';

export const NAME_ERROR = 'Please enter a valid name, special characters or numbers are not allowed.';
export const NEW_USER_TOAST_MS = 3000;
/**
 * "D'Souza" and "Ravi Kumar" match; "9Ravi", " Ravi" and "Rao-Nair" do not. Accented letters fail
 * as well, since only a to z in both cases are letters here.
 */
const NAME = /^[a-zA-Z][a-zA-Z0-9.'\s]*$/;
/**
 * Also works as a marker: nameMemberships leaves a membership with this name alone, so it stays
 * among the shown ones although its class is not cached.
 */
const UNKNOWN_CLASS = 'Unknown class';

type UserField = 'firstName' | 'middleName' | 'lastName' | 'userEmail' | 'contact' | 'role';

export interface RoleChoice {
  value: 'admin' | 'teacher' | 'student';
  label: string;
}

export interface CreateUserContext {
  /** Empty: a new account. */
  userId: string;
  users: Pick<UserService, 'getUser' | 'getCurrentUserId' | 'createUser' | 'updateUser'>;
  classes: Pick<ClassService, 'getClassById'>;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher'> };
  dialogs: Pick<DialogService, 'showConfirmDialog' | 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  /** The roll number popup: the typed text on "Save", undefined on "Cancel". */
  askRollNo(current: number | undefined): Promise<string | undefined>;
  presentFailure: PresentFailure;
  back(): void;
  /**
   * The clock behind joiningDate; the current time when left out.
   */
  now?: () => Date;
}

export interface CreateUser {
  readonly title: string;
  readonly isCreating: boolean;
  readonly user: UserFormRecord;
  /**
   * Read only when an account is created; an update takes no notice of it.
   */
  readonly options: { sendInvitationSmsImmediately: boolean };
  readonly submitted: Ref<boolean>;
  readonly errors: ComputedRef<FormErrors<UserField>>;
  /** The name message under a name field that fails, after a submit. */
  nameError(field: 'firstName' | 'middleName' | 'lastName'): string | undefined;
  readonly roleChoices: ComputedRef<RoleChoice[]>;
  readonly isEditingSelfAccount: ComputedRef<boolean>;
  readonly showClasses: ComputedRef<boolean>;
  readonly isStudent: ComputedRef<boolean>;
  /** The memberships that have a display name (their class is known). */
  readonly shownClasses: ComputedRef<FormMembership[]>;
  setClassesArrayToUserObject(): void;
  onClassSelectChange(classIds: readonly string[]): void;
  removeClass(classId: string): Promise<void>;
  openAddRollDialog(classId: string): Promise<void>;
  storeUser(): Promise<void>;
}

/**
 * "Grade 5" with batch "A1" gives "Grade 5 A1". A missing part becomes empty text but the blank
 * between them stays.
 */
const displayName = (record: ClassRecord): string => `${record.name ?? ''} ${record.batchCode ?? ''}`;

/** A copy that shares nothing with the cached record. */
function copyOf(record: UserAccount): UserFormRecord {
  return {
    ...record,
    roles: record.roles ? { ...record.roles, Tarnwell: [...(record.roles.Tarnwell ?? [])] } : undefined,
    emails: record.emails?.map((entry) => ({ ...entry })),
    classes: record.classes?.map((membership) => ({ ...membership })),
    additionalInfo: record.additionalInfo ? { ...record.additionalInfo } : undefined,
  };
}

export function CreateUserCtrl(ctx: CreateUserContext): CreateUser {
  const now = ctx.now ?? (() => new Date());
  const isCreating = ctx.userId === '';
  // Starting values for a new account. An edit replaces them, country code included, once the
  // cached record is found.
  const user = reactive<UserFormRecord>({ firstName: '', lastName: '', userEmail: '', contact: '', countryCode: '0091', role: '', classes: [] });
  const options = reactive({ sendInvitationSmsImmediately: true });
  const typed = ref(false);
  // True only while the controller itself writes to user; the sync watcher on user reads it to
  // tell a refill from typing.
  let filling = false;

  /** Each membership's display name from the cache; none for a class not cached. */
  function nameMemberships(): void {
    for (const membership of user.classes ?? []) {
      const record = ctx.classes.getClassById(membership.classId);
      if (record) membership.name = displayName(record);
      else if (membership.name !== UNKNOWN_CLASS) delete membership.name;
    }
  }

  if (!isCreating) {
    watch(
      () => {
        // An account not cached yet gives undefined here, and the form waits with its starting
        // values until one arrives.
        const record = ctx.users.getUser(ctx.userId);
        // The classes are read too: a class that arrives names its membership.
        return record && { record, classes: (record.classes ?? []).map(({ classId }) => ctx.classes.getClassById(classId)) };
      },
      (found) => {
        if (!found || typed.value) return;
        // Everything up to the reset of this flag writes to user, nameMemberships included. A
        // write outside that span would count as typing and stop later refills.
        filling = true;
        const copy = copyOf(found.record);
        // Object.assign cannot remove a key, so without this step a field gone from the record
        // would live on in the form and be sent back on save.
        for (const key of Object.keys(user) as Array<keyof UserFormRecord>) delete user[key];
        // The form's flat fields are derived from the nested ones: the first email address and the
        // first Tarnwell role. For roles { Tarnwell: ["student"] } the role is "student"; with no
        // roles it is empty.
        Object.assign(user, copy, {
          userEmail: copy.emails?.[0]?.address ?? '',
          role: copy.roles?.Tarnwell?.[0] ?? '',
          classes: copy.classes ?? [],
        });
        nameMemberships();
        filling = false;
      },
      { immediate: true, deep: true },
    );
  }
  // Must run synchronously, inside the write, while filling still tells who is writing. It also
  // fires for nested changes such as a pushed class or a new roll number, so those stop refills
  // too.
  watch(
    user,
    () => {
      if (!filling) typed.value = true;
    },
    { deep: true, flush: 'sync' },
  );

  const isEditingSelfAccount = computed(() => !isCreating && ctx.userId === ctx.users.getCurrentUserId());
  // The email is checked only for a new account, and the role is not required on one's own
  // account, so a missing role cannot block that save.
  const rules = computed<Record<UserField, FieldRules>>(() => ({
    firstName: { required: true, pattern: NAME },
    middleName: { pattern: NAME },
    lastName: { pattern: NAME },
    userEmail: { email: isCreating },
    contact: { required: true, pattern: /^\d{10}$/ },
    role: { required: !isEditingSelfAccount.value },
  }));
  // An edit passes an empty email, so an address already on the record cannot stop the save.
  const errors = computed(() =>
    checkForm<UserField>(
      {
        firstName: user.firstName,
        middleName: user.middleName,
        lastName: user.lastName,
        userEmail: isCreating ? user.userEmail : '',
        contact: user.contact,
        role: user.role,
      },
      rules.value,
    ),
  );
  const submitted = ref(false);
  const showClasses = computed(() => user.role === 'student' || user.role === 'teacher');
  // A membership without a name is hidden, not dropped: it stays in user.classes and is sent with
  // the rest.
  const shownClasses = computed(() => (user.classes ?? []).filter((membership) => membership.name !== undefined));

  // Returns the live entry of the form, not a copy, so a change to it shows at once and counts as
  // typing.
  function membershipOf(classId: string): FormMembership | undefined {
    return user.classes?.find((membership) => membership.classId === classId);
  }

  /** What travels: a fresh record, without classes for an administrator. */
  function payload(): UserFormRecord {
    // The memberships are copied one by one, so the sent list and its entries are separate from
    // those the form goes on editing.
    const sent: UserFormRecord = { ...user, classes: user.classes?.map((membership) => ({ ...membership })) };
    // Only the sent record loses its classes. The form keeps them, so switching the role back to
    // student brings them back.
    if (sent.role === 'admin') delete sent.classes;
    return sent;
  }

  return {
    title: isCreating ? 'Create user' : 'Update user',
    isCreating,
    user,
    options,
    submitted,
    errors,
    nameError: (field) => (submitted.value && !isFieldValid(errors.value[field]) ? NAME_ERROR : undefined),
    roleChoices: computed(() => {
      const choices: RoleChoice[] = [];
      // Pushed from admin down to student, the order in which they are offered. A user with
      // neither flag gets an empty list.
      if (ctx.shell.userRole.isAdmin) choices.push({ value: 'admin', label: 'Admin' }, { value: 'teacher', label: 'Teacher' });
      if (ctx.shell.userRole.isAdmin || ctx.shell.userRole.isTeacher) choices.push({ value: 'student', label: 'Student' });
      return choices;
    }),
    isEditingSelfAccount,
    showClasses,
    isStudent: computed(() => user.role === 'student'),
    shownClasses,

    // Gives a student or teacher without a classes list an empty one; an existing list and other
    // roles are left as they are.
    setClassesArrayToUserObject() {
      if (showClasses.value && !Array.isArray(user.classes)) user.classes = [];
    },
    onClassSelectChange(classIds) {
      user.classes ??= [];
      for (const classId of classIds) {
        // The lookup sees entries pushed earlier in this loop, so ["c2", "c2"] adds one
        // membership. Ids missing from classIds are not removed; that is left to removeClass.
        if (membershipOf(classId)) continue;
        const record = ctx.classes.getClassById(classId);
        user.classes.push({ classId, name: record ? displayName(record) : UNKNOWN_CLASS, joiningDate: now() });
      }
    },
    async removeClass(classId) {
      if (!(await ctx.dialogs.showConfirmDialog('Remove class', 'Are you sure you want to remove this class? '))) return;
      // Looked up after the answer, because the list can change while the dialog is open. A class
      // no longer held, or no list at all, gives -1 and nothing is removed.
      const index = user.classes?.findIndex((membership) => membership.classId === classId) ?? -1;
      if (index >= 0) user.classes?.splice(index, 1);
    },
    async openAddRollDialog(classId) {
      const membership = membershipOf(classId);
      if (!membership) return;
      const answer = await ctx.askRollNo(membership.rollNo);
      // Only "Cancel" ends here and keeps the old number. An empty text is an answer and goes on
      // to clear it.
      if (answer === undefined) return;
      delete membership.rollNo;
      const rollNo = Number(answer);
      // Number("") is 0 and Number("abc") is NaN, so neither is stored, nor is a typed "0"; " 7 "
      // becomes 7. The old number was deleted above, so a rejected text leaves the membership
      // without one.
      if (answer.trim() !== '' && Number.isFinite(rollNo) && rollNo !== 0) membership.rollNo = rollNo;
    },

    async storeUser() {
      // Set before the check, because nameError stays silent until then and a stopped save must
      // show its messages.
      submitted.value = true;
      if (!isFormValid(errors.value)) return;
      // Counts the shown memberships only, so a student whose classes are all uncached is asked
      // too, although those classes would still be sent.
      if (showClasses.value && shownClasses.value.length === 0) {
        const goOn = await ctx.dialogs.showConfirmDialog('No classes selected', "You haven't selected any classes, do you want to continue anyway?");
        if (!goOn) return;
      }
      // Built after the question is answered, so it holds the form's values at that moment.
      const sent = payload();
      try {
        if (isCreating) {
          const result: CreateUserResult = await ctx.users.createUser(sent, options.sendInvitationSmsImmediately);
          // Leaves the form before either message, so it does not stay open until the alert is
          // over. A failed call skips this line and keeps the form with what was typed.
          ctx.back();
          if (result?.remark) await ctx.dialogs.showAlert('Alert!', "New user created but couldn't send enrollment SMS.");
          else void ctx.toasts.showToast('New user created', NEW_USER_TOAST_MS);
        } else {
          await ctx.users.updateUser(sent);
          ctx.back();
          void ctx.toasts.showToast('User details updated', TOAST_MS);
        }
      } catch (failure) {
        // The server's reason, else the failure's own message.
        await ctx.presentFailure(failure, { fallback: failureText(failure) });
      }
    },
  };
}
