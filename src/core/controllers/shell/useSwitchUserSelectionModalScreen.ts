// The account switcher as the page body draws it, over the page shell it is handed: one row per
// account the search keeps, the one in use marked.
import { computed, type ComputedRef, type WritableComputedRef } from 'vue';
import { checkField, type FormErrors } from '@/core/formErrors';
import type { HomeTabCtrl } from '@/core/controllers/homeTabCtrl';
import type { AccountChoice } from '@/core/records';

export interface SwitchUserRow {
  account: AccountChoice;
  /** The signed-in account. */
  inUse: boolean;
}

export interface SwitchUserSelectionModalScreen {
  readonly rows: ComputedRef<SwitchUserRow[]>;
  /** The search text, kept in the shell's options so it outlives the modal. */
  readonly search: WritableComputedRef<string>;
  /** The asked-for password as typed. */
  readonly password: WritableComputedRef<string>;
  /** The asked-for password's field message. */
  readonly passwordErrors: ComputedRef<FormErrors<'password'>>;
}

export function useSwitchUserSelectionModalScreen(shell: Pick<HomeTabCtrl, 'shownAccounts' | 'isAccountInUse' | 'options' | 'switchPassword'>): SwitchUserSelectionModalScreen {
  return {
    rows: computed(() => shell.shownAccounts.map((account) => ({ account, inUse: shell.isAccountInUse(account) }))),
    search: computed({
      get: () => shell.options.switchUserSearch,
      set: (text) => {
        shell.options.switchUserSearch = text;
      },
    }),
    password: computed({
      get: () => shell.switchPassword?.password ?? '',
      set: (text) => {
        if (shell.switchPassword) shell.switchPassword.password = text;
      },
    }),
    passwordErrors: computed(() => ({ password: checkField(shell.switchPassword?.password ?? '', { required: true }) })),
  };
}
