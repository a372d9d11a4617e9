// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { renderScreen } from '@/core/testing/renderScreen';
import ListRow from './listRow.vue';

describe('listRow', () => {
  // `open` is handed over as a listener for the row's `open` event, while `remove` sits on a
  // button that the test itself puts into the `actions` slot.
  function row(disabled = false) {
    const open = vi.fn();
    const remove = vi.fn();
    const { wrapper } = renderScreen(ListRow, {
      props: { disabled },
      attrs: { onOpen: open },
      slots: {
        default: () => h('span', 'Unit test 2'),
        actions: () => h('button', { class: 'delete', 'aria-label': 'Delete Unit test 2', onClick: remove }, '🗑'),
      },
    });
    return { wrapper, open, remove };
  }

  it('opens from its own button and acts from the sibling buttons beside it, never both', async () => {
    const { wrapper, open, remove } = row();
    const opener = wrapper.find('button.list-row__open');
    expect(opener.text()).toBe('Unit test 2');
    // Buttons may not be nested in HTML, so the actions have to stay outside the opener.
    expect(opener.find('button').exists()).toBe(false);
    await opener.trigger('click');
    expect([open.mock.calls.length, remove.mock.calls.length]).toEqual([1, 0]);
    await wrapper.find('button.delete').trigger('click');
    // The counts add up over the test: the second click raises `remove` to 1 and must leave `open`
    // at 1.
    expect([open.mock.calls.length, remove.mock.calls.length]).toEqual([1, 1]);
  });

  it('does not open while disabled', async () => {
    const { wrapper, open } = row(true);
    // This check carries the weight: Vue Test Utils' trigger sends no event to a disabled button,
    // so the click below could not open the row anyway.
    expect(wrapper.find('button.list-row__open').attributes('disabled')).toBeDefined();
    await wrapper.find('button.list-row__open').trigger('click');
    expect(open).not.toHaveBeenCalled();
  });
});
