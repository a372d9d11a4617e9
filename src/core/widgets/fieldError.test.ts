// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import { checkForm, type FieldRules } from '@/core/formErrors';
import { renderScreen } from '@/core/testing/renderScreen';
import FieldError from './fieldError.vue';

describe('fieldError widget', () => {
  // In this map `true` marks a failing rule. `password` fails two rules and passes `required`;
  // `name` has no entries, which counts as passing.
  const errors = { password: { required: false, minlength: true, maxlength: true }, name: {} };

  it('shows nothing before a submit', () => {
    expect(renderScreen(FieldError, { props: { field: 'password', errors, submitted: false } }).wrapper.find('.field-error').exists()).toBe(false);
  });

  it('shows only the first failing rule after a submit, and nothing for a passing field', async () => {
    const { wrapper } = renderScreen(FieldError, { props: { field: 'password', errors, submitted: true } });
    // Both length rules are marked as failing, yet a single line is expected, that of minlength.
    // Comparing the whole list catches a second message too.
    expect(wrapper.findAll('[role="alert"]').map((line) => line.text())).toEqual(['This field is too short.']);
    await wrapper.setProps({ field: 'name' });
    expect(wrapper.find('.field-error').exists()).toBe(false);
  });
});

describe('a form with field errors', () => {
  const FIELDS = ['email', 'phone', 'name'] as const;
  const rules: Record<(typeof FIELDS)[number], FieldRules> = {
    email: { required: true, minlength: 6, email: true },
    phone: { required: true, pattern: /^\d{10}$/ },
    name: { maxlength: 20 },
  };

  // A form as the screens build it: its values checked on submit, one message under each field.
  const Form = defineComponent({
    setup() {
      const values = reactive({ email: 'a@b', phone: '', name: 'Asha' });
      const submitted = ref(false);
      // Checked once before any submit, so the errors already exist on the first render; it is the
      // `submitted` flag that keeps them hidden.
      const errors = ref(checkForm(values, rules));
      const submit = () => {
        submitted.value = true;
        // New errors are assigned only here, which is why the test submits again after each round
        // of edits.
        errors.value = checkForm(values, rules);
      };
      return () =>
        h('form', { onSubmit: (event: Event) => (event.preventDefault(), submit()) }, [
          ...FIELDS.map((field) =>
            h('label', { class: field }, [
              h('input', { value: values[field], onInput: (event: Event) => (values[field] = (event.target as HTMLInputElement).value) }),
              h(FieldError, { field, errors: errors.value, submitted: submitted.value }),
            ]),
          ),
          h('button', { type: 'submit' }, 'Save'),
        ]);
    },
  });
  /** The message under each field, empty where there is none. */
  const messages = (wrapper: ReturnType<typeof renderScreen>['wrapper']) =>
    FIELDS.map((field) => wrapper.find(`.${field} [role="alert"]`)).map((line) => (line.exists() ? line.text() : ''));

  it('shows each field’s first failing rule once submitted, and takes it away once the field is right', async () => {
    const { wrapper } = renderScreen(Form);
    // The email and the empty phone break their rules from the start, but nothing may show yet.
    expect(messages(wrapper)).toEqual(['', '', '']);
    await wrapper.find('form').trigger('submit');
    // "a@b" is both too short and no address: the length comes first.
    expect(messages(wrapper)).toEqual(['This field is too short.', 'This field is required.', '']);
    // "asha@b" has exactly 6 characters, so it passes minlength 6 and the email rule is the next
    // to fail.
    await wrapper.find('.email input').setValue('asha@b');
    // No longer empty, so `required` passes, but the pattern wants ten digits and nothing else.
    await wrapper.find('.phone input').setValue('98765-x');
    await wrapper.find('form').trigger('submit');
    expect(messages(wrapper)).toEqual(['This need to be valid email', 'This is not a valid phone number', '']);
    await wrapper.find('.email input').setValue('asha@riverside.example');
    // Ten digits satisfy the pattern; with a full email address as well, no rule is left to fail.
    await wrapper.find('.phone input').setValue('9876500002');
    await wrapper.find('form').trigger('submit');
    expect(wrapper.findAll('[role="alert"]')).toHaveLength(0);
  });
});
