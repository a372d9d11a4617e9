// `v-chat-selector="onChatsSelected"`: a click on the element opens "Select a Chat" and hands
// the chosen group chats and users to the owner; closing the picker hands nothing. The picker's
// code loads on the first click, not with the app.
import type { ObjectDirective } from 'vue';
import type { SelectedChats } from './forward';

export type OnChatsSelected = (chats: SelectedChats) => void;

interface Owner {
  onChosen: OnChatsSelected;
  open: () => void;
}

const owners = new WeakMap<HTMLElement, Owner>();

export const chatSelector: ObjectDirective<HTMLElement, OnChatsSelected> = {
  mounted(element, { value }) {
    const entry: Owner = {
      onChosen: value,
      open: () =>
        void import('./pickChats')
          .then(({ pickChats }) => pickChats())
          .then((chats) => {
            if (chats) entry.onChosen(chats);
          }),
    };
    owners.set(element, entry);
    element.addEventListener('click', entry.open);
  },
  updated(element, { value }) {
    const entry = owners.get(element);
    if (entry) entry.onChosen = value;
  },
  beforeUnmount(element) {
    const entry = owners.get(element);
    if (entry) element.removeEventListener('click', entry.open);
    owners.delete(element);
  },
};
