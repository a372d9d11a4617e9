// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/core/testing/renderScreen';
import SubjectModal from '../../../templates/subjectModal.vue';
import { subjectDraft } from './subjectRules';

/** The field messages the modal shows after "Save" with the marks as typed. */
async function messagesFor(totalMarks: string, passingMarks: string): Promise<string[]> {
  const onSave = vi.fn(async () => true);
  // The name is filled in and the settings are inherited, leaving the two marks as the fields that
  // can fail.
  const draft = { ...subjectDraft(undefined, {}), name: 'Maths', totalMarks, passingMarks };
  const { wrapper } = renderScreen(SubjectModal, {
    props: { title: 'Add subject', draft, exam: { displayMarks: true, enableGrades: false }, onSave, close: vi.fn() },
    stubs: { SelectGradingSystem: true },
  });
  await wrapper.find('form').trigger('submit');
  // Lets Vue render the messages that the submit brought up before they are read from the page.
  await flushPromises();
  expect(onSave).not.toHaveBeenCalled();
  return wrapper.findAll('.field-error').map((line) => line.text());
}

describe('the subject modal’s field messages', () => {
  // The limit for passing marks follows the typed total. A total of -5 makes -5 the highest
  // passing mark, so 0 is already above it and both fields complain. Empty marks give just the
  // required message, one for each field.
  it.each([
    ['passing marks above total marks', '50', '60', ["'Passing marks' cannot be greater than 'Total marks'."]],
    ['a negative total', '-5', '0', ["'Total marks' cannot be negative.", "'Passing marks' cannot be greater than 'Total marks'."]],
    ['negative passing marks', '50', '-1', ["'Passing marks' cannot be negative."]],
    ['no number', '', '', ['This field is required.', 'This field is required.']],
  ])('%s', async (_case, total, passing, messages) => {
    await expect(messagesFor(total, passing)).resolves.toEqual(messages);
  });
});
