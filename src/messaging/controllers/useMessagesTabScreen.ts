// The messages tab as the app draws it; it needs nothing of the shell or the services.
import { messagesTabCtrl, type MessagesTabCtrl } from './messagesTabCtrl';

export function useMessagesTabScreen(): MessagesTabCtrl {
  return messagesTabCtrl();
}
