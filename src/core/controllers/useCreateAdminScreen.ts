// The administrator account form as the app draws it, over the app's services.
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { createAdminCtrl, type CreateAdminCtrl } from './createAdminCtrl';

export function useCreateAdminScreen(): CreateAdminCtrl {
  return createAdminCtrl({ users: getService('UserService'), admins: getService('AdminService'), go });
}
