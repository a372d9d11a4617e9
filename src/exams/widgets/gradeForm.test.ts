/*
 * Fills the grade form as a user would, by assigning to its values, and then saves with a spy. A
 * failed check must resolve to false without calling the spy; a valid form passes on a cleaned
 * draft.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstError } from '@/core/formErrors';
import { createGradeForm } from './gradeForm';

/**
 * Shared by the rows below, so a form that wrote into its initial draft would carry one row's
 * input into the next.
 */
const blank = { name: '', from: null, to: null, point: null };

describe('the grade form', () => {
  // With From at 101 and To at 100 both fields fail, From for exceeding 100 and To for being below
  // From.
  it.each([
    ['everything empty', {}, { name: 'This field is required.', from: 'This field is required.', to: 'This field is required.', point: undefined }],
    ['From above 100', { name: 'A', from: '101', to: '100' }, { from: 'This field must be a valid number', to: 'This field must be a valid number' }],
    ['To below From', { name: 'A', from: '50', to: '40' }, { to: 'This field must be a valid number' }],
    ['To below 0 while From is empty', { name: 'A', to: '-1' }, { from: 'This field is required.', to: 'This field must be a valid number' }],
    ['a point that is no number', { name: 'A', from: '0', to: '10', point: 'x' }, { point: 'This field must be a number' }],
  ])('shows the field messages for %s, and saves nothing', async (_case, typed, messages) => {
    const form = createGradeForm(blank);
    Object.assign(form.values, typed);
    const onSave = vi.fn(async () => true);
    await expect(form.save(onSave)).resolves.toBe(false);
    expect(onSave).not.toHaveBeenCalled();
    // Looks only at the fields a row names; the undefined for point asserts that an empty point is
    // no error.
    for (const [field, message] of Object.entries(messages)) expect(firstError(field, form.errors.value)).toBe(message);
  });

  it('hands over the typed grade, keeping the id of an edited one and no point when none was typed', async () => {
    const form = createGradeForm({ id: 7, name: 'A', from: 80, to: 100, point: 4 });
    Object.assign(form.values, { name: ' A+ ', point: '' });
    const onSave = vi.fn(async () => true);
    await expect(form.save(onSave)).resolves.toBe(true);
    // The name is trimmed and the emptied point becomes null instead of 0, while the untouched id
    // and range pass through unchanged.
    expect(onSave).toHaveBeenCalledWith({ id: 7, name: 'A+', from: 80, to: 100, point: null });
  });
});
