// The school form: a super administrator registers a school with its first administrator, or
// staff update a cached school's details. An update edits a copy, which a published change
// refills only while the user has typed nothing.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import { checkForm, failureText, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import type { SchoolRecord } from '@/core/schoolRecords';
import type { DialogService } from '@/core/services/DialogService';
import type { SchoolRegistration, SchoolService } from '@/core/services/SchoolService';
import type { ToastService } from '@/core/services/ToastService';

export const SCHOOL_TOAST_MS = 2000;

type SchoolField = 'schoolName' | 'address' | 'pincode' | 'firstName' | 'lastName' | 'userEmail' | 'contact';

const SCHOOL_RULES = { schoolName: { required: true }, address: { required: true }, pincode: { required: true } } as const satisfies Record<string, FieldRules>;
/**
 * The contact pattern takes an optional run of plus signs, up to four digits and hyphens, then 10
 * or 11 digits up to the end: "9876500001" and "+91-9876500001" pass, while nine digits or a blank
 * between the groups fail.
 */
const ADMIN_RULES = {
  firstName: { required: true },
  lastName: { required: true },
  userEmail: { email: true },
  contact: { required: true, pattern: /^(\+*\d{0,4}-*)\d{10,11}$/ },
} as const satisfies Record<string, FieldRules>;

export interface CreateSchoolContext {
  /** Empty: registering. */
  schoolId: string;
  schools: Pick<SchoolService, 'getSchoolById' | 'registerSchool' | 'updateSchoolDetails'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  /** Shows the registered school's details in place of the form: back does not lead to it again. */
  openRegistered(schoolId: string): void;
  back(): void;
}

export interface CreateSchool {
  readonly title: string;
  readonly submitText: string;
  readonly isRegistering: boolean;
  readonly school: SchoolRegistration['schoolDetails'];
  readonly admin: SchoolRegistration['adminDetails'];
  /**
   * Turns true at the first saveSchool, even one the rules stop, and stays true for the life of
   * the form.
   */
  readonly submitted: Ref<boolean>;
  /**
   * Recomputed while the user types and filled from the start, so a fresh form has errors before
   * any submit; submitted tells the two states apart.
   */
  readonly errors: ComputedRef<FormErrors<SchoolField>>;
  saveSchool(): Promise<void>;
}

export function CreateSchoolCtrl(ctx: CreateSchoolContext): CreateSchool {
  const isRegistering = ctx.schoolId === '';
  const school = reactive<SchoolRegistration['schoolDetails']>({ schoolName: '', address: '', pincode: '', gstNo: null });
  // countryCode and role are sent as they stand here, since the error check does not read them.
  const admin = reactive<SchoolRegistration['adminDetails']>({ firstName: '', lastName: '', userEmail: '', contact: '', countryCode: '91', role: 'admin' });
  // Once true it is not reset, so after the first edit no later change to the cached school
  // reaches the form.
  const typed = ref(false);
  let filling = false;

  if (!isRegistering) {
    watch(
      () => ctx.schools.getSchoolById(ctx.schoolId),
      (record) => {
        // A record without an _id counts as not cached yet, so the form keeps its blanks until the
        // watcher runs again with a real one.
        if (!record._id || typed.value) return;
        // Marks the writes below as the controller's own. Without the flag the first refill would
        // pass for typing and block the next one.
        filling = true;
        Object.assign(school, { schoolName: record.schoolName ?? '', address: record.address ?? '', pincode: record.pincode ?? '', gstNo: record.gstNo ?? null });
        filling = false;
      },
      { immediate: true, deep: true },
    );
  }
  // The sync flush matters: the callback runs inside each assignment, while filling still holds
  // its value. With the default flush it would run after filling is false again, and a refill
  // would count as typing.
  watch(
    school,
    () => {
      if (!filling) typed.value = true;
    },
    { deep: true, flush: 'sync' },
  );

  const submitted = ref(false);
  // An update shows no administrator, so those four fields stay blank and get empty rules; with
  // ADMIN_RULES the blank first name would block each update.
  const errors = computed(() =>
    checkForm<SchoolField>(
      { ...school, firstName: admin.firstName, lastName: admin.lastName, userEmail: admin.userEmail, contact: admin.contact },
      { ...SCHOOL_RULES, ...(isRegistering ? ADMIN_RULES : { firstName: {}, lastName: {}, userEmail: {}, contact: {} }) },
    ),
  );
  const word = isRegistering ? 'Register' : 'Update';

  return {
    title: `${word} school account`,
    submitText: `${word} school`,
    isRegistering,
    school,
    admin,
    submitted,
    errors,
    async saveSchool() {
      submitted.value = true;
      if (!isFormValid(errors.value)) return;
      if (isRegistering) {
        let schoolId: string;
        try {
          // Both parts are spread into plain objects, so typing during the call does not alter
          // what was handed over.
          ({ schoolId } = await ctx.schools.registerSchool({ schoolDetails: { ...school }, adminDetails: { ...admin } }));
        } catch (failure) {
          // A refusal leaves the form open with its values, ready for another try.
          await ctx.dialogs.showAlert('Oops!', `School couldn't be registered. ${failureText(failure)}`);
          return;
        }
        void ctx.toasts.showToast('School is registered', SCHOOL_TOAST_MS);
        ctx.openRegistered(schoolId);
        return;
      }
      const stored = ctx.schools.getSchoolById(ctx.schoolId);
      // The order of the spreads decides who wins: stored fields first, then the id, then the four
      // form fields. A stored pincode "560001" edited to "560002" goes out as "560002", while
      // stored fields the form does not know travel unchanged.
      const record: SchoolRecord = { ...stored, _id: ctx.schoolId, ...school };
      try {
        await ctx.schools.updateSchoolDetails(record);
      } catch (failure) {
        await ctx.dialogs.showAlert('Oops!', `School details couldn't be updated. ${failureText(failure)}`);
        return;
      }
      // The toast is not awaited, so leaving the form does not wait for it.
      void ctx.toasts.showToast('School details updated', SCHOOL_TOAST_MS);
      ctx.back();
    },
  };
}
