/*
 * Drives a MergeBox directly, with no socket or session, and checks the messages it hands to its
 * send callback. Each case builds a fresh box, plays calls under numeric source ids that stand for
 * subscriptions, and compares what was recorded. Comparing the whole list or its length also
 * catches a message too many.
 */
import { describe, expect, it } from 'vitest';
import { MergeBox, type DataMessage } from './mergeBox.ts';

/**
 * `sent` is the very array the callback pushes to, and the box sends synchronously, so a test can
 * read it straight after a call.
 */
function box() {
  const sent: DataMessage[] = [];
  return { mergeBox: new MergeBox((message) => sent.push(message)), sent };
}

describe('MergeBox', () => {
  it('sends a document once for two sources and removes it only when the last drops it', () => {
    const { mergeBox, sent } = box();
    mergeBox.added(1, 'classes', 'c1', { name: 'Grade 5' });
    mergeBox.added(2, 'classes', 'c1', { name: 'Grade 5' });
    mergeBox.removed(1, 'classes', 'c1');
    // Neither the second `added` nor the first `removed` alters the merged fields, so three calls
    // leave one message.
    expect(sent).toEqual([{ msg: 'added', collection: 'classes', id: 'c1', fields: { name: 'Grade 5' } }]);
    mergeBox.removed(2, 'classes', 'c1');
    expect(sent.at(-1)).toEqual({ msg: 'removed', collection: 'classes', id: 'c1' });
    expect(mergeBox.has('classes', 'c1')).toBe(false);
  });

  it('merges the fields of the sources and clears a field when no source has it any more', () => {
    const { mergeBox, sent } = box();
    mergeBox.added(1, 'users', 'u1', { firstName: 'Anya' });
    mergeBox.added(2, 'users', 'u1', { firstName: 'Anya', contact: '98' });
    // Source 1 never had `contact`, so the merge loses it and it goes out as cleared. Removing
    // source 1 then sends nothing, as source 2 still holds the same `firstName`.
    mergeBox.changed(2, 'users', 'u1', {}, ['contact']);
    mergeBox.removed(1, 'users', 'u1');
    expect(sent.slice(1)).toEqual([
      { msg: 'changed', collection: 'users', id: 'u1', fields: { contact: '98' } },
      { msg: 'changed', collection: 'users', id: 'u1', cleared: ['contact'] },
    ]);
  });

  it('lets the earlier source win a field both publish, and hands it over when that source leaves', () => {
    const { mergeBox, sent } = box();
    mergeBox.added(1, 'things', 't', { v: 'first' });
    mergeBox.added(2, 'things', 't', { v: 'second' });
    expect(sent).toHaveLength(1);
    mergeBox.removed(1, 'things', 't');
    expect(sent.at(-1)).toEqual({ msg: 'changed', collection: 'things', id: 't', fields: { v: 'second' } });
  });

  it('ignores changes and removals from a source that never added the document', () => {
    const { mergeBox, sent } = box();
    mergeBox.added(1, 'things', 't', { v: 1 });
    // Source 2 has no fields under this document, so both of its calls return before anything is
    // compared or sent.
    mergeBox.changed(2, 'things', 't', { v: 2 }, []);
    mergeBox.removed(2, 'things', 't');
    mergeBox.removed(1, 'things', 'unknown');
    expect(sent).toHaveLength(1);
  });

  // The third row shows that secrecy goes by collection: `services` is cut from users but passes
  // in things.
  it.each([
    ['users', { firstName: 'A', services: { password: 'x' } }, { firstName: 'A' }],
    ['schools', { schoolName: 'S', instamojo: { apiKey: 'k' } }, { schoolName: 'S' }],
    ['things', { services: 'kept elsewhere' }, { services: 'kept elsewhere' }],
  ])('never sends the secret fields of %s', (collection, fields, expected) => {
    const { mergeBox, sent } = box();
    mergeBox.added(1, collection, 'd', fields);
    mergeBox.changed(1, collection, 'd', fields, []);
    expect(sent).toEqual([{ msg: 'added', collection, id: 'd', fields: expected }]);
  });

  it.each([
    ['schools', { schoolName: 'S', instamojo: { apiKey: 'k' } }, { schoolName: 'S', instamojo: { apiKey: 'k' } }],
    ['users', { firstName: 'A', services: { password: 'x' } }, { firstName: 'A' }],
  ])('sends the %s secrets a viewer may read, and never a user credential', (collection, fields, expected) => {
    const sent: DataMessage[] = [];
    // This reader names both fields for whatever collection is asked. The users row still loses
    // `services`, because only fields listed as revealable can be let through.
    const mergeBox = new MergeBox((message) => sent.push(message), () => ['instamojo', 'services']);
    mergeBox.added(1, collection, 'd', fields);
    expect(sent).toEqual([{ msg: 'added', collection, id: 'd', fields: expected }]);
  });
});
