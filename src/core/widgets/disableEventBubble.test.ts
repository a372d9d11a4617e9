// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { renderScreen } from '@/core/testing/renderScreen';
import { disableEventBubble } from './disableEventBubble';

/**
 * The directive sits on the element between the control and the card, and each of the two has its
 * own spy, so a test can tell which of them heard the click.
 */
function card(options: { link?: boolean; ownLink?: boolean } = {}) {
  const openCard = vi.fn();
  const deletePost = vi.fn();
  const control = options.ownLink ? h('a', { class: 'control', href: '#/post/1/edit', onClick: deletePost }) : h('button', { class: 'control', onClick: deletePost });
  const Card = defineComponent({
    render: () =>
      h(options.link ? 'a' : 'div', { class: 'card', href: options.link ? '#/post/1' : undefined, onClick: openCard }, [
        h('span', { class: 'title' }, 'Post'),
        withDirectives(h('div', { class: 'controls' }, [control]), [[disableEventBubble]]),
      ]),
  });
  // Mounted into document.body, so the tests unmount the card themselves when they are done with
  // it.
  return { wrapper: renderScreen(Card, { attachTo: document.body }).wrapper, openCard, deletePost };
}

/**
 * Returns the event so that a test can read defaultPrevented. It has to be cancelable:
 * preventDefault has no effect on an event that is not.
 */
function click(element: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
  element.dispatchEvent(event);
  return event;
}

describe('disableEventBubble', () => {
  it('lets the control act alone, without opening the card', () => {
    const { wrapper, openCard, deletePost } = card();
    click(wrapper.find('.control').element);
    expect(deletePost).toHaveBeenCalledOnce();
    expect(openCard).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('leaves taps elsewhere on the card alone', () => {
    const { wrapper, openCard } = card();
    click(wrapper.find('.title').element);
    expect(openCard).toHaveBeenCalledOnce();
    wrapper.unmount();
  });

  it("holds back the navigation of a card that is a link, but not of the control's own link", () => {
    const linked = card({ link: true });
    // The path runs button, controls, card link: no link inside the directive's element but one
    // outside, so the default is prevented.
    expect(click(linked.wrapper.find('.control').element).defaultPrevented).toBe(true);
    linked.wrapper.unmount();
    const own = card({ link: true, ownLink: true });
    // Here the control itself is a link inside the directive's element, so the default stays,
    // while the card's handler still hears nothing.
    expect(click(own.wrapper.find('.control').element).defaultPrevented).toBe(false);
    expect(own.openCard).not.toHaveBeenCalled();
    own.wrapper.unmount();
  });
});
