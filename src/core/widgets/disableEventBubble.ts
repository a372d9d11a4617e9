// `v-disable-event-bubble`: a click on the element does not reach the elements around it, so a
// control inside a tappable card acts alone. When the card is a link, its navigation is held
// back as well; a link inside the element still works.
import type { ObjectDirective } from 'vue';

const isLink = (target: EventTarget): boolean => target instanceof HTMLAnchorElement && target.hasAttribute('href');

function stopAt(element: Element, event: Event): void {
  event.stopPropagation();
  const path = event.composedPath();
  const here = path.indexOf(element);
  const ownLink = path.slice(0, here).some(isLink);
  const outerLink = path.slice(here + 1).some(isLink);
  if (outerLink && !ownLink) event.preventDefault();
}

const handlers = new WeakMap<Element, (event: Event) => void>();

export const disableEventBubble: ObjectDirective<HTMLElement> = {
  mounted(element) {
    const handler = (event: Event) => stopAt(element, event);
    handlers.set(element, handler);
    element.addEventListener('click', handler);
  },
  beforeUnmount(element) {
    const handler = handlers.get(element);
    if (handler) element.removeEventListener('click', handler);
    handlers.delete(element);
  },
};
