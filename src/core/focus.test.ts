// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

const views = vi.hoisted(() => ({ enter: [] as Array<() => void>, leave: [] as Array<() => void> }));
vi.mock('@ionic/vue', () => ({
  onIonViewDidEnter: (hook: () => void) => views.enter.push(hook),
  onIonViewWillLeave: (hook: () => void) => views.leave.push(hook),
}));

const { moveFocusTo, useFocusOnEntry } = await import('./focus');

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
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it("lets a framework field focus its input once it is drawn", async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    document.body.innerHTML = '<ion-input><input name="password" /></ion-input>';
    const field = document.querySelector('ion-input')! as HTMLElement & { setFocus(): Promise<void> };
    field.setFocus = vi.fn(async () => field.querySelector('input')!.focus());
    moveFocusTo(field);
    await vi.advanceTimersByTimeAsync(16);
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
    wheel.focus();
    moveFocusTo(document.querySelector('h1'));
    expect(document.activeElement).toBe(wheel);
    meanwhile();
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
    await nextTick();
    expect(document.activeElement?.textContent).toBe('Welcome back');
    // Left and entered again: once more.
    wrapper.find('button').element.focus();
    views.leave.forEach((hook) => hook());
    views.enter.forEach((hook) => hook());
    expect(document.activeElement?.textContent).toBe('Welcome back');
    wrapper.unmount();
  });

  it('leaves the focus alone when the data comes while the screen is not on display', async () => {
    const ready = ref(false);
    const wrapper = screen(ready);
    views.enter.forEach((hook) => hook());
    views.leave.forEach((hook) => hook());
    ready.value = true;
    await nextTick();
    expect(document.activeElement).toBe(document.body);
    wrapper.unmount();
  });
});
