// The form that creates an administrator account: the account first, then its details. When
// the account exists but its details could not be stored, trying again stores the details of
// that same account instead of creating a second one.
import { reactive, ref } from 'vue';
import type { UserFormRecord } from '@/core/accountRecords';
import { failureText } from '@/core/formErrors';
import type { go } from '@/core/navigation';
import type { AdminService } from '@/core/services/AdminService';
import type { UserService } from '@/core/services/UserService';

export const ADMIN_ROLES: readonly string[] = ['admin'];

export interface AdminForm {
  firstName: string;
  lastName: string;
  userEmail: string;
  password: string;
  /** The new account's id, once it exists. */
  _id?: string;
}

export interface CreateAdminCtrlContext {
  users: Pick<UserService, 'signUp'>;
  admins: Pick<AdminService, 'storeDetails'>;
  go: typeof go;
}

export function createAdminCtrl(ctx: CreateAdminCtrlContext) {
  const user = reactive<AdminForm>({ firstName: '', lastName: '', userEmail: '', password: '' });
  const errorMessage = ref<string>();
  let busy = false;

  async function createAdminAccount(record: AdminForm): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      if (!record._id) {
        const { _id: _none, ...fields } = record;
        record._id = await ctx.users.signUp({ ...fields } satisfies UserFormRecord, ADMIN_ROLES);
      }
      await ctx.admins.storeDetails({ ...record });
    } catch (failure) {
      errorMessage.value = failureText(failure);
      return;
    } finally {
      busy = false;
    }
    errorMessage.value = undefined;
    await ctx.go('login');
  }

  return { user, errorMessage, createAdminAccount };
}

export type CreateAdminCtrl = ReturnType<typeof createAdminCtrl>;
