// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/core/testing/renderScreen';
import AddButton from './addButton.vue';

describe('addButton', () => {
  it('shows a green add icon before the label, and runs the action put on it', async () => {
    const add = vi.fn();
    const { wrapper } = renderScreen(AddButton, { slots: { default: 'Add student' }, attrs: { onClick: add } });
    const icon = wrapper.find('ion-icon[slot="start"]').element as HTMLElement & { color?: string };
    expect(icon.color).toBe('success');
    // The label is one of Ionic's scoped elements, whose text reader skips slotted text.
    expect(wrapper.find('ion-label').element.innerHTML).toBe('Add student');
    await wrapper.trigger('click');
    expect(add).toHaveBeenCalledOnce();
  });
});
