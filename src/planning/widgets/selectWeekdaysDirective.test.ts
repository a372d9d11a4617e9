// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { WeekdayMap } from '@/planning/records';
import SelectWeekdays from '../../../templates/selectWeekdaysDirective.vue';

const none = (): WeekdayMap => ({ sun: false, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false });

describe('the weekday widget as drawn', () => {
  it('shows its heading and the seven days from Sunday, the chosen ones marked', () => {
    const wrapper = mount(SelectWeekdays, { props: { modelValue: { ...none(), tue: true } }, slots: { default: 'Repeat on' } });
    expect(wrapper.text()).toContain('Repeat on');
    expect(wrapper.findAll('button').map((day) => [day.text(), day.attributes('aria-pressed')])).toEqual([
      ['Sun', 'false'], ['Mon', 'false'], ['Tue', 'true'], ['Wed', 'false'], ['Thu', 'false'], ['Fri', 'false'], ['Sat', 'false'],
    ]);
  });

  it.each<[string, { allowEdit?: boolean }, boolean]>([
    ['a widget without allowEdit changes the caller\'s map', {}, true],
    ['an editable widget changes it', { allowEdit: true }, true],
    ['a read-only widget leaves it', { allowEdit: false }, false],
  ])('%s', async (_case, given, changed) => {
    const model = none();
    const wrapper = mount(SelectWeekdays, { props: { modelValue: model, ...given } });
    await wrapper.findAll('button')[5].trigger('click');
    expect(model.fri).toBe(changed);
  });
});
