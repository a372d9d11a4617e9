/*
 * Takes a stored version into an empty form, edits the form, takes a second version and checks
 * which side each field ends with. The first take also sets the base that the second compares the
 * form with.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { storedForm } from './storedForm';

interface Draft {
  name?: string;
  note?: string;
  tags?: string[];
  at?: Date;
}

/**
 * The list and the date are copied too, because the form and its base must not share them: a push
 * into a shared `tags` would change both, and the next take would see no edit and overwrite it.
 */
const copy = (record: Draft): Draft => ({ ...record, tags: record.tags && [...record.tags], at: record.at && new Date(record.at) });

describe('a form over a stored record', () => {
  it.each<[string, (form: Draft) => void, Draft, Draft]>([
    ['an untouched form follows every field', () => {}, { name: 'B', note: 'y', tags: ['t', 'u'] }, { name: 'B', note: 'y', tags: ['t', 'u'] }],
    ['a typed field keeps the typing, the others follow', (form) => (form.note = 'typed'), { name: 'B', note: 'y', tags: ['t'] }, { name: 'B', note: 'typed', tags: ['t'] }],
    ['a list changed in place keeps the change', (form) => form.tags?.push('mine'), { name: 'A', note: 'x', tags: ['other'] }, { name: 'A', note: 'x', tags: ['t', 'mine'] }],
    ['a field typed back to its stored value follows again', (form) => (form.note = 'x'), { name: 'A', note: 'y', tags: ['t'] }, { name: 'A', note: 'y', tags: ['t'] }],
    ['a field the store dropped goes when untouched', () => {}, { name: 'A', tags: ['t'] }, { name: 'A', tags: ['t'] }],
    ['a cleared field stays cleared', (form) => (form.note = ''), { name: 'A', note: 'y', tags: ['t'] }, { name: 'A', note: '', tags: ['t'] }],
  ])('%s', (_case, edit, next, expected) => {
    const form = reactive<Draft>({});
    const sync = storedForm(form, copy);
    sync.take({ name: 'A', note: 'x', tags: ['t'] });
    edit(form);
    sync.take(next);
    // `copy` writes `at: undefined` for a record without a date, and `toEqual` counts such a key
    // as missing.
    expect({ ...form }).toEqual(expected);
  });

  it('compares dates by their time, and shares nothing with what it took', () => {
    const form = reactive<Draft>({});
    const sync = storedForm(form, copy);
    const stored: Draft = { at: new Date(2026, 0, 1), tags: ['t'] };
    sync.take(stored);
    form.tags?.push('mine');
    expect(stored.tags).toEqual(['t']);
    sync.take({ at: new Date(2026, 0, 2), tags: ['t'] });
    // The untouched date still equals its base as JSON, so it follows the store.
    expect(form.at).toEqual(new Date(2026, 0, 2));
  });
});
