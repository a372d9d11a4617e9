// Where the keyboard focus goes when a screen changes under it: to the next field of a form, to
// a screen's heading, into a notice laid over the page (and nowhere else while it is shown).
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { getCurrentInstance, onBeforeUnmount, onMounted, watch, type ComponentPublicInstance, type Ref } from 'vue';
import { routedScreenOf } from './documentTitle';

/** An element, or one of the framework's fields, which focus their inner input themselves. */
type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

/** Frames a framework element just put in place may take to be drawn (it is marked "hydrated"). */
const DRAW_FRAMES = 10;

async function drawn(element: HTMLElement): Promise<void> {
  for (let frame = 0; frame < DRAW_FRAMES && !element.classList.contains('hydrated'); frame += 1) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/**
 * Moves the focus to the element: a field's own input, or the element itself, which a heading
 * or a box can take only from a script (tabindex -1 keeps it out of the Tab order).
 */
export function moveFocusTo(element: Element | null | undefined): void {
  if (!(element instanceof HTMLElement)) return;
  const target = element as Focusable;
  const focus = () => {
    const { setFocus } = target;
    if (typeof setFocus === 'function') {
      void drawn(target).then(() => setFocus.call(target));
      return;
    }
    if (!target.matches(FOCUSABLE)) target.tabIndex = -1;
    target.focus();
  };
  // The loading wheel keeps the focus in itself while it is up, and leaves it on the page's body
  // when it goes: the focus moves then, unless the user has put it somewhere meanwhile.
  if (!document.querySelector('ion-loading:not(.overlay-hidden)')) {
    focus();
    return;
  }
  const afterWheel = () => {
    const now = document.activeElement;
    if (target.isConnected && (!now || now === document.body || now.closest('ion-loading'))) focus();
  };
  document.addEventListener('ionLoadingDidDismiss', afterWheel, { once: true });
}

/** A template ref: an element, or a component drawn as one. */
export type FocusRef = Ref<Element | ComponentPublicInstance | null | undefined>;

function elementOf(target: Element | ComponentPublicInstance | null | undefined): Element | undefined {
  if (!target) return undefined;
  return target instanceof Element ? target : (target.$el as Element | undefined);
}

/**
 * For a screen's `setup`: on each entry of its view the focus moves to the target (the screen's
 * heading), once `ready` holds and the target is drawn, so that a screen reader starts reading
 * there rather than wherever the page left the focus.
 */
export function useFocusOnEntry(target: FocusRef, ready: () => boolean = () => true): void {
  let pending = false;
  const attempt = () => {
    const element = elementOf(target.value);
    if (!pending || !ready() || !element) return;
    pending = false;
    moveFocusTo(element);
  };
  onIonViewDidEnter(() => {
    pending = true;
    attempt();
  });
  onIonViewWillLeave(() => void (pending = false));
  watch([ready, target], attempt, { flush: 'post' });
}

/**
 * For the navigation bar of a screen: on each entry of the screen's view its title takes the
 * focus (and a screen reader reads it), unless the screen has put the focus inside itself first.
 * In a modal it does nothing: the modal's own focus handling applies there.
 */
export function useFocusTitleOnEntry(title: FocusRef): void {
  const screen = routedScreenOf(getCurrentInstance());
  if (!screen) return;
  onIonViewDidEnter(() => {
    const element = elementOf(title.value);
    const page = element?.closest('.ion-page');
    if (!element || !page) return;
    void letKeyboardScroll(page, element.textContent?.trim() ?? '');
    if (!page.contains(document.activeElement)) moveFocusTo(element);
  }, screen);
}

/** The framework's scrolling content, which answers its scrolling element once drawn. */
type ScrollingContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * The arrow keys scroll only what holds the focus: a screen's content with no control in it
 * (a text that runs past the window) is made a focusable region, named after the screen, so a
 * keyboard can reach and scroll it. Content with controls is scrolled from them.
 */
export async function letKeyboardScroll(page: Element, name: string): Promise<void> {
  const content = page.querySelector<ScrollingContent>(':scope > ion-content');
  if (!content?.getScrollElement) return;
  const scroller = await content.getScrollElement();
  const hasControls = content.querySelector(`${FOCUSABLE}, .ion-focusable`) !== null;
  if (hasControls) {
    scroller.removeAttribute('tabindex');
    scroller.removeAttribute('role');
    scroller.removeAttribute('aria-label');
    return;
  }
  scroller.tabIndex = 0;
  scroller.setAttribute('role', 'region');
  scroller.setAttribute('aria-label', name);
}

/** The bar title of the screen on display. */
export function shownScreenTitle(root: Document = document): HTMLElement | null {
  return root.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header ion-title');
}

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';
/** Their events' stem: `ionModalWillPresent`, `ionModalDidDismiss`... */
const OVERLAY_EVENTS = ['ionModal', 'ionPopover', 'ionAlert', 'ionActionSheet'];
/** What takes the focus for a moment without being a place to come back to. */
const PASSING = 'ion-loading, ion-toast';

function isShown(element: Element): boolean {
  if (!element.isConnected || element.closest('[inert], .ion-page-hidden, .overlay-hidden')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/**
 * Gives the focus back once a modal, popover, alert or action sheet has closed: to the control
 * that was focused when it opened, or, when that control has gone (the row it stood on was
 * deleted, the screen changed), to the topmost overlay still open, else to the screen's title.
 * The framework puts the focus back on the opener itself when it can; this covers the rest,
 * where it would stay on the page's body. A focused control that goes later (the row deleted
 * once the server has answered) hands the focus on the same way. Answers the way to stop.
 */
export function returnFocusAfterOverlays(root: Document = document): () => void {
  let lastFocused: Element | undefined;
  const openers = new WeakMap<EventTarget, Element | undefined>();
  const onFocusIn = (event: Event) => {
    const [inner] = event.composedPath();
    if (inner instanceof Element && !inner.closest(PASSING)) lastFocused = inner;
  };
  const onWillPresent = (event: Event) => {
    if (event.target) openers.set(event.target, lastFocused);
  };
  const fallBack = () => {
    const open = [...root.querySelectorAll(OVERLAYS)].filter(isShown);
    moveFocusTo(open.at(-1) ?? shownScreenTitle(root));
  };
  const lost = () => root.activeElement === null || root.activeElement === root.body;
  const onDidDismiss = (event: Event) => {
    const opener = event.target ? openers.get(event.target) : undefined;
    // After the framework's own restoring, which runs once its dismissal promise has settled.
    setTimeout(() => {
      const now = root.activeElement;
      if (now && !lost() && isShown(now)) return;
      if (opener && isShown(opener)) moveFocusTo(opener);
      else fallBack();
    });
  };
  const gone = new MutationObserver(() => {
    if (lastFocused && !lastFocused.isConnected && lost()) {
      lastFocused = undefined;
      fallBack();
    }
  });
  gone.observe(root, { childList: true, subtree: true });
  const listeners: Array<[string, (event: Event) => void]> = [
    ['focusin', onFocusIn],
    ...OVERLAY_EVENTS.flatMap((overlay): Array<[string, (event: Event) => void]> => [
      [`${overlay}WillPresent`, onWillPresent],
      [`${overlay}DidDismiss`, onDidDismiss],
    ]),
  ];
  for (const [name, listener] of listeners) root.addEventListener(name, listener, true);
  return () => {
    gone.disconnect();
    for (const [name, listener] of listeners) root.removeEventListener(name, listener, true);
  };
}

/** Makes everything outside the element inert; answers the way back. */
function inertOutside(element: HTMLElement): () => void {
  const madeInert: Element[] = [];
  for (let inner: Element = element; inner !== document.body && inner.parentElement; inner = inner.parentElement) {
    for (const sibling of inner.parentElement.children) {
      if (sibling === inner || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
  }
  return () => madeInert.forEach((sibling) => sibling.removeAttribute('inert'));
}

/**
 * For a box laid over the whole page while it is mounted: the focus moves into it, Tab walks only
 * what it holds (the rest of the page is inert), and once it goes the focus returns to where it
 * was, when that is still there.
 */
export function useFocusTrap(box: Ref<HTMLElement | null | undefined>): void {
  let release: (() => void) | undefined;
  let before: Element | null = null;
  onMounted(() => {
    if (!box.value) return;
    before = document.activeElement;
    release = inertOutside(box.value);
    moveFocusTo(box.value);
  });
  onBeforeUnmount(() => {
    const holdsFocus = box.value?.contains(document.activeElement) === true;
    release?.();
    release = undefined;
    if (holdsFocus && before instanceof HTMLElement && before.isConnected) before.focus();
  });
}
