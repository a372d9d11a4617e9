// The form that creates an administrator account: the account first, then its details. The
// form is checked before anything is sent, with the shared field messages. When the account
// exists but its details could not be stored, trying again stores the details of that same
// account instead of creating a second one. The account signs in by the phone number typed here.
import { computed, reactive, ref } from 'vue';
import type { UserFormRecord } from '@/core/accountRecords';
import { checkForm, failureText, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import type { go } from '@/core/navigation';
import type { AdminService } from '@/core/services/AdminService';
import type { UserService } from '@/core/services/UserService';

export const ADMIN_ROLES: readonly string[] = ['admin'];

export interface AdminForm {
  firstName: string;
  lastName: string;
  /** The phone number the account signs in by: digits only. */
  contact: string;
  userEmail: string;
  password: string;
  /** The new account's id, once it exists. */
  _id?: string;
}

type AdminField = Exclude<keyof AdminForm, '_id'>;

/** As the server takes them: names of at most 100 characters, a number of 6 to 15 digits. */
const RULES: Readonly<Record<AdminField, FieldRules>> = {
  firstName: { required: true, maxlength: 100 },
  lastName: { required: true, maxlength: 100 },
  contact: { required: true, pattern: /^\s*\d{6,15}\s*$/ },
  userEmail: { required: true, email: true },
  password: { required: true, minlength: 4 },
};

export interface CreateAdminCtrlContext {
  users: Pick<UserService, 'signUp'>;
  admins: Pick<AdminService, 'storeDetails'>;
  go: typeof go;
}

/** The record as it is sent: the typed texts without blanks around them (the password as typed). */
function sentRecord({ _id, password, ...typed }: AdminForm): UserFormRecord {
  const trimmed = Object.fromEntries(Object.entries(typed).map(([field, value]) => [field, value.trim()]));
  return { ...trimmed, password, ...(_id ? { _id } : {}) };
}

export function createAdminCtrl(ctx: CreateAdminCtrlContext) {
  const user = reactive<AdminForm>({ firstName: '', lastName: '', contact: '', userEmail: '', password: '' });
  const errorMessage = ref<string>();
  /** The field messages show from the first submit on. */
  const submitted = ref(false);
  const errors = computed<FormErrors<AdminField>>(() => checkForm(user, RULES));
  let busy = false;

  async function createAdminAccount(record: AdminForm): Promise<void> {
    submitted.value = true;
    if (busy || !isFormValid(checkForm(record, RULES))) return;
    busy = true;
    try {
      if (!record._id) record._id = await ctx.users.signUp(sentRecord(record), ADMIN_ROLES);
      await ctx.admins.storeDetails(sentRecord(record));
    } catch (failure) {
      errorMessage.value = failureText(failure);
      return;
    } finally {
      busy = false;
    }
    errorMessage.value = undefined;
    await ctx.go('login');
  }

  return { user, errorMessage, submitted, errors, createAdminAccount };
}

export type CreateAdminCtrl = ReturnType<typeof createAdminCtrl>;
