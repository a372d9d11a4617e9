// The keys of the chat list, which is one Tab stop: Up and Down go from message to message (from
// the list itself, to the newest or oldest message in view), Right and Left through the focused
// message's links and buttons, and Enter, Space, the menu key or Shift+F10 on a message open its menu.

export type ChatListMove =
  | { kind: 'message'; messageId: string }
  | { kind: 'control'; control: HTMLElement }
  | { kind: 'menu'; messageId: string };

export interface ChatListKeyPress {
  key: string;
  shiftKey: boolean;
  target: EventTarget | null;
}

/** A message's controls, which the arrow keys reach and Tab does not. */
export const MESSAGE_CONTROLS = 'a[href], button';

const messageIdOf = (element: Element | undefined): string | undefined => (element instanceof HTMLElement ? element.dataset.messageId : undefined);

function messageInView(list: HTMLElement, step: -1 | 1): string | undefined {
  const view = list.getBoundingClientRect();
  const seen = [...list.querySelectorAll('[data-message-id]')].filter((bubble) => {
    const box = bubble.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom;
  });
  return messageIdOf(step < 0 ? seen.at(-1) : seen[0]);
}

/** What a key pressed in the list does, given the list and its messages' ids in order; none when it is not the list's. */
export function chatListKey(press: ChatListKeyPress, { list, ids }: { list: HTMLElement; ids: readonly string[] }): ChatListMove | undefined {
  if (!(press.target instanceof HTMLElement)) return undefined;
  const target = press.target;
  const bubble = target.closest<HTMLElement>('[data-message-id]') ?? undefined;
  const id = messageIdOf(bubble);
  if (press.key === 'ArrowUp' || press.key === 'ArrowDown') {
    const step = press.key === 'ArrowUp' ? -1 : 1;
    const next = id === undefined ? messageInView(list, step) : ids[ids.indexOf(id) + step];
    return next === undefined ? undefined : { kind: 'message', messageId: next };
  }
  if (!bubble || id === undefined) return undefined;
  if (press.key === 'ArrowRight' || press.key === 'ArrowLeft') {
    const stops = [bubble, ...bubble.querySelectorAll<HTMLElement>(MESSAGE_CONTROLS)];
    const next = stops[stops.indexOf(target) + (press.key === 'ArrowRight' ? 1 : -1)];
    return next ? { kind: 'control', control: next } : undefined;
  }
  const onBubble = target === bubble;
  const opensMenu = press.key === 'ContextMenu' || (press.key === 'F10' && press.shiftKey) || (onBubble && (press.key === 'Enter' || press.key === ' '));
  return opensMenu ? { kind: 'menu', messageId: id } : undefined;
}
