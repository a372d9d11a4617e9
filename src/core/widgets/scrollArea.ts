// The scrolled content a widget sits in: the inner scroller of the screen's `ion-content`, else
// the nearest scrolling element around it, else the page.

interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration?: number): Promise<void>;
}

function closestIonContent(element: Element): IonContentElement | undefined {
  const content = element.closest('ion-content');
  return content && typeof (content as Partial<IonContentElement>).getScrollElement === 'function'
    ? (content)
    : undefined;
}

export interface ScrollArea {
  /** The element whose scroll position and height are read. */
  element: HTMLElement;
  /** Where its scroll events arrive (the window, for the page itself). */
  events: EventTarget;
}

export async function findScrollArea(element: HTMLElement): Promise<ScrollArea> {
  const content = closestIonContent(element);
  if (content) {
    const scroller = await content.getScrollElement();
    return { element: scroller, events: scroller };
  }
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return { element: node, events: node };
  }
  const page = (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
  return { element: page, events: window };
}

/** Scrolls the content that holds the element to its top, at once. */
export async function scrollToTopAround(element: HTMLElement): Promise<void> {
  const content = closestIonContent(element);
  if (content) return content.scrollToTop(0);
  const { element: scroller } = await findScrollArea(element);
  scroller.scrollTop = 0;
}
