// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FieldError from './fieldError.vue';

describe('fieldError widget', () => {
  const errors = { password: { required: false, minlength: true, maxlength: true }, name: {} };

  it('shows nothing before a submit', () => {
    expect(mount(FieldError, { props: { field: 'password', errors, submitted: false } }).find('.field-error').exists()).toBe(false);
  });

  it('shows only the first failing rule after a submit, and nothing for a passing field', async () => {
    const wrapper = mount(FieldError, { props: { field: 'password', errors, submitted: true } });
    expect(wrapper.findAll('[role="alert"]').map((line) => line.text())).toEqual(['This field is too short.']);
    await wrapper.setProps({ field: 'name' });
    expect(wrapper.find('.field-error').exists()).toBe(false);
  });
});
