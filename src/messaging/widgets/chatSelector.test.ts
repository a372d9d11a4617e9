// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import type { SelectedChats } from './forward';

/**
 * The mock factory reads this constant only when './pickChats' is first imported. The directive
 * does that on a click, by which time the constant is set.
 */
const pickChats = vi.fn<() => Promise<SelectedChats | undefined>>();
vi.mock('./pickChats', () => ({ pickChats }));
const { chatSelector } = await import('./chatSelector');

function owner(onChosen: (chats: SelectedChats) => void) {
  return mount(defineComponent({ render: () => withDirectives(h('button', 'Forward'), [[chatSelector, onChosen]]) }));
}

describe('v-chat-selector', () => {
  it.each<[string, SelectedChats | undefined, number]>([
    ['hands the chosen chats to its owner', { chatGroups: ['g1'], personalChats: ['u2'] }, 1],
    ['hands nothing when the picker is closed', undefined, 0],
  ])('%s', async (_case, choice, handed) => {
    pickChats.mockResolvedValueOnce(choice);
    const onChosen = vi.fn();
    const wrapper = owner(onChosen);
    await wrapper.get('button').trigger('click');
    // Waits for the directive's chain: the dynamic import, the picker's answer and the handing
    // over.
    await flushPromises();
    expect(onChosen).toHaveBeenCalledTimes(handed);
    if (choice) expect(onChosen).toHaveBeenCalledWith(choice);
    // Clears the recorded calls, since the last test expects a picker that was not called at all.
    pickChats.mockClear();
  });

  it('opens nothing once its element is gone', async () => {
    const wrapper = owner(vi.fn());
    const button = wrapper.get('button').element;
    wrapper.unmount();
    // The element outlives the unmounting and can still receive a click, so this shows that the
    // directive took its listener off.
    button.dispatchEvent(new Event('click'));
    await flushPromises();
    expect(pickChats).not.toHaveBeenCalled();
  });
});
