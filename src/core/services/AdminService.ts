// The details of a newly created administrator, stored after the account exists.
import type { UserFormRecord } from '@/core/accountRecords';
import { createMethodCaller, type MethodTransport, type Wheel } from './callConvention';
import type { CoreMethods } from './methods';

export interface AdminService {
  /** Sends the new administrator's record (with `_id` set); the password stays out of it. */
  storeDetails(user: UserFormRecord): Promise<void>;
}

export interface AdminServiceDeps {
  ddp: MethodTransport;
  wheel: Wheel;
}

export function createAdminService({ ddp, wheel }: AdminServiceDeps): AdminService {
  const server = createMethodCaller<CoreMethods>({ ddp, wheel });
  return {
    storeDetails(user) {
      // The password went with the sign-up, as a digest; the details never carry it.
      const { password: _password, ...details } = user;
      return server.call('updateAdminDetails', details);
    },
  };
}
