// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory uses has to be hoisted with it.
 * The view hooks are collected here instead of run, and each test plays an entry or a leave by
 * calling them.
 */
const views = vi.hoisted(() => ({ enter: [] as Array<() => void>, leave: [] as Array<() => void> }));
vi.mock('@ionic/vue', () => ({
  onIonViewDidEnter: (hook: () => void) => views.enter.push(hook),
  onIonViewWillLeave: (hook: () => void) => views.leave.push(hook),
}));

const { letKeyboardScroll, moveFocusTo, returnFocusAfterOverlays, useFocusOnEntry, useFocusTitleOnEntry } = await import('./focus');

// Hooks left over from one test would act on the unmounted screen of the next. Replacing the
// arrays is enough, because the mock looks them up on `views` at each push.
afterEach(() => {
  document.body.innerHTML = '';
  views.enter = [];
  views.leave = [];
});

describe('moving the focus', () => {
  it('focuses a heading from a script, keeping it out of the Tab order', () => {
    document.body.innerHTML = '<h1>Fees</h1>';
    const heading = document.querySelector('h1')!;
    moveFocusTo(heading);
    expect(document.activeElement).toBe(heading);
    // A heading does not match the focusable selector, so `moveFocusTo` has to add the tabindex
    // before `focus()` can work.
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it("lets a framework field focus its input once it is drawn", async () => {
    // Only the animation frames are faked, since they are what `drawn` waits on between its looks
    // at the "hydrated" class.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    document.body.innerHTML = '<ion-input><input name="password" /></ion-input>';
    const field = document.querySelector('ion-input')! as HTMLElement & { setFocus(): Promise<void> };
    field.setFocus = vi.fn(async () => field.querySelector('input')!.focus());
    moveFocusTo(field);
    await vi.advanceTimersByTimeAsync(16);
    // One frame has passed without the class, so the loop is waiting for its second. The class
    // added next is seen after that frame, and only then is `setFocus` called.
    expect(field.setFocus).not.toHaveBeenCalled();
    field.classList.add('hydrated');
    await vi.advanceTimersByTimeAsync(16);
    expect(field.setFocus).toHaveBeenCalledOnce();
    expect(document.activeElement?.getAttribute('name')).toBe('password');
    vi.useRealTimers();
  });

  it.each([
    ['on the page', () => undefined, 'h1'],
    ['where the user put it meanwhile', () => document.querySelector('button')!.focus(), 'button'],
  ])('waits for the loading wheel to go, and leaves the focus %s', (_case, meanwhile, focused) => {
    document.body.innerHTML = '<h1>Post</h1><button>Other</button><ion-loading tabindex="-1"></ion-loading>';
    const wheel = document.querySelector<HTMLElement>('ion-loading')!;
    // The wheel's tabindex lets it hold the focus, as it does while it is up. With it on the page,
    // `moveFocusTo` only registers a listener and moves nothing yet.
    wheel.focus();
    moveFocusTo(document.querySelector('h1'));
    expect(document.activeElement).toBe(wheel);
    meanwhile();
    // The event is sent while the wheel is still in the document and, in the first case, still
    // focused. The heading gets the focus because a focus inside the wheel counts as not placed by
    // the user; the button in the second case does not.
    wheel.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    wheel.remove();
    expect(document.activeElement?.tagName.toLowerCase()).toBe(focused);
  });
});

describe('the focus on entering a screen', () => {
  function screen(ready: { value: boolean }) {
    const target = ref<HTMLElement | null>(null);
    const Screen = defineComponent(() => {
      useFocusOnEntry(target, () => ready.value);
      // The heading is drawn only once `ready` holds, so the target ref stays null until then and
      // an entry before the data has nothing to focus.
      return () => h('div', [h('button', 'Back'), ready.value ? h('h2', { ref: target }, 'Welcome back') : h('p', 'Loading')]);
    });
    return mount(Screen, { attachTo: document.body });
  }

  it('moves to the heading on each entry, once the data it heads is there', async () => {
    const ready = ref(false);
    const wrapper = screen(ready);
    views.enter.forEach((hook) => hook());
    expect(document.activeElement).toBe(document.body);
    ready.value = true;
    // The watcher runs with `flush: 'post'`, after the heading is drawn and its ref set; the entry
    // still pending from before is then carried out.
    await nextTick();
    expect(document.activeElement?.textContent).toBe('Welcome back');
    // Left and entered again: once more.
    wrapper.find('button').element.focus();
    // The first move used up the pending entry, so a new one is needed for another. The data is
    // already there this time, and the enter hook moves the focus itself without the watcher.
    views.leave.forEach((hook) => hook());
    views.enter.forEach((hook) => hook());
    expect(document.activeElement?.textContent).toBe('Welcome back');
    wrapper.unmount();
  });

  it('leaves the focus alone when the data comes while the screen is not on display', async () => {
    const ready = ref(false);
    const wrapper = screen(ready);
    views.enter.forEach((hook) => hook());
    // Leaving clears the pending entry, so the watcher still runs when the data comes but finds
    // nothing to do.
    views.leave.forEach((hook) => hook());
    ready.value = true;
    await nextTick();
    expect(document.activeElement).toBe(document.body);
    wrapper.unmount();
  });
});

describe('the focus on entering a screen, from its bar', () => {
  // The router outlet renders the screen; the bar inside it hears the screen's view events.
  function outlet(screenContent: () => ReturnType<typeof h>[]) {
    const Bar = defineComponent(() => {
      const title = ref<HTMLElement | null>(null);
      useFocusTitleOnEntry(title);
      return () => h('ion-header', [h('ion-title', { ref: title }, 'Fees details')]);
    });
    // The "ion-page" class is needed: the title looks for its closest page and gives up without
    // one.
    const Screen = defineComponent(() => () => h('div', { class: 'ion-page' }, [h(Bar), ...screenContent()]));
    const IonRouterOutlet = defineComponent({ name: 'IonRouterOutlet', setup: () => () => h(Screen) });
    return mount(IonRouterOutlet, { attachTo: document.body });
  }

  it('moves to the title when the focus is elsewhere, and leaves a focus the screen has placed itself', () => {
    const wrapper = outlet(() => [h('input', { name: 'amount' })]);
    views.enter.forEach((hook) => hook());
    expect(document.activeElement?.textContent).toBe('Fees details');
    // The input lies inside the same page as the title, so on the second entry the page already
    // contains the focus and the title does not take it.
    wrapper.find('input').element.focus();
    views.enter.forEach((hook) => hook());
    expect(document.activeElement?.getAttribute('name')).toBe('amount');
    wrapper.unmount();
  });

  it('does nothing in a modal, which no outlet renders', () => {
    const Bar = defineComponent(() => {
      const title = ref<HTMLElement | null>(null);
      useFocusTitleOnEntry(title);
      return () => h('ion-title', { ref: title }, 'Pick a class');
    });
    const wrapper = mount(Bar, { attachTo: document.body });
    // No hook is registered at all, so there is no later entry at which the title could take the
    // focus.
    expect(views.enter).toEqual([]);
    wrapper.unmount();
  });
});

describe('the focus after an overlay closes', () => {
  // Two screens with different titles, the first hidden, let a test tell by the focused text which
  // screen was taken as the one on display.
  const page = `
    <ion-router-outlet>
      <div class="ion-page ion-page-hidden"><ion-header><ion-title>Before</ion-title></ion-header></div>
      <div class="ion-page"><ion-header><ion-title>Fees</ion-title></ion-header>
        <button id="opener">Delete</button><button id="other">Other</button></div>
    </ion-router-outlet>`;

  function overlay(tag: string): HTMLElement {
    const element = document.createElement(tag);
    element.innerHTML = '<button>OK</button>';
    document.body.append(element);
    return element;
  }
  const fire = (element: Element, name: string) => element.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));

  it.each([
    ['the opener, when the focus fell to the body', 'ion-alert', 'ionAlert', () => undefined, 'Delete'],
    ['the screen\'s title, when the opener has gone', 'ion-modal', 'ionModal', () => document.querySelector('#opener')!.remove(), 'Fees'],
    ['the screen\'s title, when the opener is on a screen left meanwhile', 'ion-popover', 'ionPopover', () => {
      // Toggling the class on both screens swaps them: the opener is still in the document but on
      // a hidden page, so it is passed over for the title now shown.
      document.querySelectorAll('.ion-page').forEach((screen) => screen.classList.toggle('ion-page-hidden'));
    }, 'Before'],
    ['where the framework put it back', 'ion-action-sheet', 'ionActionSheet', () => document.querySelector<HTMLElement>('#other')!.focus(), 'Other'],
  ])('goes to %s', (_case, tag, events, meanwhile, focused) => {
    // The focus is given back in a `setTimeout` after the dismissal. Fake timers hold that back
    // until `runAllTimers`, when the overlay is already out of the document.
    vi.useFakeTimers();
    document.body.innerHTML = page;
    const stop = returnFocusAfterOverlays(document);
    document.querySelector<HTMLElement>('#opener')!.focus();
    const shown = overlay(tag);
    // The opener loses the focus before the overlay announces itself. It is remembered all the
    // same, because it comes from the last `focusin` and not from the active element at that
    // moment.
    (document.activeElement as HTMLElement).blur();
    fire(shown, `${events}WillPresent`);
    // This makes the overlay's own button the last focused element. The opener survives it because
    // it was stored for this overlay when the overlay announced itself.
    shown.querySelector('button')!.focus();
    meanwhile();
    // Drops the focus to the body unless `meanwhile` has moved it. In the last case it rests on
    // "Other", which is shown, and so it is left there.
    if (document.activeElement === shown.querySelector('button')) shown.querySelector('button')!.blur();
    fire(shown, `${events}DidDismiss`);
    shown.remove();
    vi.runAllTimers();
    expect(document.activeElement?.textContent).toBe(focused);
    stop();
    vi.useRealTimers();
  });

  it("goes to the screen's title when the focused control goes later, as its row is deleted", async () => {
    document.body.innerHTML = page;
    const stop = returnFocusAfterOverlays(document);
    document.querySelector<HTMLElement>('#opener')!.focus();
    document.querySelector('#opener')!.remove();
    // No overlay event is sent here: the mutation observer notices the removal, and it reports
    // after the current code has finished, so the test has to wait.
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement?.textContent).toBe('Fees');
    stop();
  });

  it('goes into the overlay still open beneath when its opener has gone', () => {
    vi.useFakeTimers();
    document.body.innerHTML = page;
    const stop = returnFocusAfterOverlays(document);
    const modal = overlay('ion-modal');
    modal.querySelector('button')!.focus();
    const alert = overlay('ion-alert');
    fire(alert, 'ionAlertWillPresent');
    // The alert's opener was this button in the modal. With it gone and the alert removed, the
    // modal is the last overlay still shown and takes the focus itself.
    modal.querySelector('button')!.remove();
    fire(alert, 'ionAlertDidDismiss');
    alert.remove();
    vi.runAllTimers();
    expect(document.activeElement).toBe(modal);
    stop();
    vi.useRealTimers();
  });
});

describe('a screen scrolled by keyboard', () => {
  function screen(content: string) {
    document.body.innerHTML = `<div class="ion-page"><ion-content>${content}</ion-content></div>`;
    const scroller = document.createElement('div');
    // The method stands in for the framework's own; without it `letKeyboardScroll` returns before
    // it changes anything. The scroller need not be in the document, as only its attributes are
    // set.
    Object.assign(document.querySelector('ion-content')!, { getScrollElement: async () => scroller });
    return scroller;
  }

  it('makes a content without controls a focusable region named after the screen', async () => {
    const scroller = screen('<p>Media storage: Disabled</p>');
    await letKeyboardScroll(document.querySelector('.ion-page')!, 'Media storage');
    expect([scroller.tabIndex, scroller.getAttribute('role'), scroller.getAttribute('aria-label')]).toEqual([0, 'region', 'Media storage']);
  });

  it.each([
    ['a native control', '<button>Edit</button>'],
    ["one of the framework's", '<ion-toggle class="ion-focusable"></ion-toggle>'],
  ])('leaves a content with %s to be scrolled from its controls', async (_case, control) => {
    const scroller = screen(`<p>Details</p>${control}`);
    // Starts from a scroller that is already focusable, as an earlier call without controls leaves
    // it, so the test shows that the attribute is taken away and not merely never set.
    scroller.tabIndex = 0;
    await letKeyboardScroll(document.querySelector('.ion-page')!, 'Media storage');
    expect(scroller.hasAttribute('tabindex')).toBe(false);
  });
});
