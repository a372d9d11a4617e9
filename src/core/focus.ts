// Where the keyboard focus goes when a screen changes under it: to the next field of a form, to
// a screen's heading, into a notice laid over the page (and nowhere else while it is shown).
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { onBeforeUnmount, onMounted, watch, type ComponentPublicInstance, type Ref } from 'vue';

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
