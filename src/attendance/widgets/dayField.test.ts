// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import DayField from './dayField.vue';

describe('the day field', () => {
  it('shows the day as dd-MMM-yyyy, hands a pick to the screen and shows the day the screen kept', async () => {
    const wrapper = mount(DayField, { props: { label: 'Select date', day: '2026-03-05', max: '2026-03-05' } });
    expect(wrapper.find('.day-field__value').text()).toBe('05-Mar-2026');
    const input = wrapper.find('input');
    expect(input.attributes('max')).toBe('2026-03-05');
    // Later than `max`. Setting the value from code bypasses the browser's picker, and the field
    // still emits the day: accepting or refusing it is left to the screen.
    (input.element as HTMLInputElement).value = '2026-03-09';
    await input.trigger('change');
    expect(wrapper.emitted('picked')).toEqual([['2026-03-09']]);
    // The screen refused the day: the field goes back to the day it kept.
    await flushPromises();
    // The `day` prop never changed, so no new prop value could have restored the input; the field
    // has to write the kept day back itself.
    expect((input.element as HTMLInputElement).value).toBe('2026-03-05');
    await wrapper.setProps({ day: '2026-03-02' });
    expect(wrapper.find('.day-field__value').text()).toBe('02-Mar-2026');
  });
});
