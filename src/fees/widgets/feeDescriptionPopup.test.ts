// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import FeeDescriptionPopup from '../../../templates/feeDescriptionPopup.vue';

/**
 * Passes `close` as a spy, since the popup reports its outcome through that call: first the data,
 * then the role. These are the two values `askDescription` reads to tell a confirmed text from a
 * cancel.
 */
function open() {
  const close = vi.fn();
  const wrapper = mount(FeeDescriptionPopup, {
    props: { title: 'Refund payment', text: 'Refunding payment of amount: <b>250</b>.', note: 'In case of offline payment, the amount has to refunded manually.', confirmText: 'Refund', close },
  });
  const type = async (value: string) => {
    const field = wrapper.find('[data-test="description"]');
    // Sets the value on the element before sending the event, so the field and the event detail
    // agree on the text.
    (field.element as HTMLElement & { value: string }).value = value;
    field.element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await flushPromises();
  };
  return { wrapper, close, type };
}

describe('the fee description popup', () => {
  it('shows its texts as text and needs a description that is not blank', async () => {
    const { wrapper, close, type } = open();
    expect(wrapper.find('b').text()).toBe('Note:');
    // The tags must come back as literal characters. Had the text been parsed as markup, they
    // would be missing here.
    expect(wrapper.text()).toContain('Refunding payment of amount: <b>250</b>.');
    await wrapper.find('[data-test="confirm"]').trigger('click');
    expect(wrapper.find('[role="alert"]').text()).toBe('Description is required.');
    await type('   ');
    // Typing takes the old message away even if only blanks were typed; the next confirm still
    // refuses them, so `close` stays uncalled.
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    await wrapper.find('[data-test="confirm"]').trigger('click');
    expect(close).not.toHaveBeenCalled();
    await type('Paid twice');
    await wrapper.find('[data-test="confirm"]').trigger('click');
    expect(close).toHaveBeenCalledWith('Paid twice', 'confirm');
  });

  it('cancels without a description', async () => {
    const { wrapper, close } = open();
    await wrapper.find('[data-test="cancel"]').trigger('click');
    expect(close).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
