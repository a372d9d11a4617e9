// The account choice popup as the sign-in screen opens it: its accounts, the screen's choice
// holder, and the overlay's `close`, which hands the chosen account back.
import type { CloseOverlay } from '@/core/presentModal';
import type { AccountChoice } from '@/core/records';
import { userSelectionPopupCtrl, type AccountHolder, type UserSelectionPopup } from './loginCtrl';

export interface AccountChoicePopupProps {
  accounts: AccountChoice[];
  holder: AccountHolder;
  close: CloseOverlay<AccountChoice>;
}

export function useAccountChoicePopupScreen({ accounts, holder, close }: AccountChoicePopupProps): UserSelectionPopup {
  return userSelectionPopupCtrl(accounts, holder, (chosen) => close(chosen));
}
