// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { renderScreen } from '@/core/testing/renderScreen';
import {
  VIRTUAL_SCROLL_REFRESH,
  VIRTUAL_SCROLL_SUBSCRIBE_DONE,
  injectVirtualScrollEvents,
  provideVirtualScrollEvents,
  type VirtualScrollEvents,
} from './virtualScrollEvents';

describe('virtual-scroll events', () => {
  // Two nested channels with a list inside the inner one. A parent's setup runs before its
  // child's, so `channels` holds the outer one first. The list listens for the refresh event
  // alone.
  function tree() {
    const heard = vi.fn();
    const channels: VirtualScrollEvents[] = [];
    const List = defineComponent({
      setup() {
        injectVirtualScrollEvents()?.on(VIRTUAL_SCROLL_REFRESH, heard);
        return () => h('ul');
      },
    });
    const withChannel = (child: Component) =>
      defineComponent({
        setup() {
          channels.push(provideVirtualScrollEvents());
          return () => h('div', [h(child)]);
        },
      });
    // A screen with a picker inside it that makes its own channel.
    const { wrapper } = renderScreen(withChannel(withChannel(List)));
    return { heard, screen: channels[0], picker: channels[1], wrapper };
  }

  it('reach the lists inside a widget that makes its own channel', () => {
    const { heard, screen, picker } = tree();
    screen.send(VIRTUAL_SCROLL_REFRESH);
    picker.send(VIRTUAL_SCROLL_REFRESH);
    screen.send(VIRTUAL_SCROLL_SUBSCRIBE_DONE);
    // One call comes from the screen, forwarded by the picker's channel, and one from the picker
    // itself. The done event is forwarded too, but has no listener in this list.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('stop being forwarded once the inner widget is gone', () => {
    const { heard, screen, wrapper } = tree();
    // The list never removes its own listener, so the silence afterwards shows that the inner
    // channel has stopped listening to the outer one.
    wrapper.unmount();
    screen.send(VIRTUAL_SCROLL_REFRESH);
    expect(heard).not.toHaveBeenCalled();
  });

  it('are not heard outside any screen channel', () => {
    const List = defineComponent({
      setup: () => {
        // Checked inside setup, because `inject` works only while a component is being set up.
        expect(injectVirtualScrollEvents()).toBeUndefined();
        return () => h('ul');
      },
    });
    renderScreen(List);
  });
});
