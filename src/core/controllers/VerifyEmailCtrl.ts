// The e-mail verification: the link's token goes to the accounts client once per entry, and
// the screen tells whether the address is now verified. Any failure reads as an expired token.
import { ref, type Ref } from 'vue';
import type { UserService } from '@/core/services/UserService';

export type VerificationStatus = '' | 'success' | 'error';

export interface VerifyEmailCtrlContext {
  users: Pick<UserService, 'verifyUserEmail'>;
}

export interface VerifyEmailCtrl {
  readonly status: Ref<VerificationStatus>;
  /** On entering the screen, with the route's token. */
  verify(token: string): Promise<void>;
}

export function VerifyEmailCtrl({ users }: VerifyEmailCtrlContext): VerifyEmailCtrl {
  const status = ref<VerificationStatus>('');
  let entry = 0;
  return {
    status,
    async verify(token) {
      const current = ++entry;
      status.value = '';
      let outcome: VerificationStatus;
      try {
        await users.verifyUserEmail(token);
        outcome = 'success';
      } catch {
        outcome = 'error';
      }
      // A later entry's answer is the one that counts.
      if (current === entry) status.value = outcome;
    },
  };
}
