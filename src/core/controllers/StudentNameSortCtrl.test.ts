/*
 * Checks the sort keys and the written student line against the school's name style and the user's
 * choice. A ref stands in for the school record, so a test can replace the record while the block
 * is live and see its watcher respond.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import type { SchoolLookup } from '@/core/services/SchoolService';
import { StudentNameSortCtrl } from './StudentNameSortCtrl';

function sortBlock(school: SchoolLookup) {
  const current = ref<SchoolLookup>(school);
  const block = StudentNameSortCtrl({ schools: { getSchoolOfCurrentUser: () => current.value } });
  return { block, current };
}

describe('StudentNameSortCtrl', () => {
  it.each([
    ['no school record', {}, 'roll', ['rollNo', 'firstName', 'lastName']],
    ['no display setting', { settings: {} }, 'name', ['firstName', 'lastName']],
    ['"lnfn" sorted by name', { settings: { nameDisplayStyle: 'lnfn' as const } }, 'name', ['lastName', 'firstName']],
    ['"lnfn" sorted by roll', { settings: { nameDisplayStyle: 'lnfn' as const } }, 'roll', ['rollNo', 'lastName', 'firstName']],
  ] as const)('with %s the keys are right', (_name, school, sortBy, keys) => {
    const { block } = sortBlock(school);
    block.options.sortBy = sortBy;
    // Nothing watches the options, so the keys follow a new choice only after this call.
    block.setStudentSort();
    expect(block.orderByElements.value).toEqual(keys);
  });

  it('keeps the choice when the school record changes and reads the style again', async () => {
    const { block, current } = sortBlock({});
    block.options.sortBy = 'name';
    block.setStudentSort();
    current.value = { settings: { nameDisplayStyle: 'lnfn' } };
    // The watcher runs in Vue's next flush, not at the assignment; without this wait the old keys
    // would still be there.
    await nextTick();
    expect(block.options.sortBy).toBe('name');
    expect(block.orderByElements.value).toEqual(['lastName', 'firstName']);
    expect(block.studentLine({ rollNo: 4, firstName: 'Asha', lastName: 'Rao' })).toBe('4\u00a0\u00a0Rao Asha');
  });

  it('writes no roll number when the student has none', () => {
    // Without a number the two non-breaking blanks go too, so the line starts with the name.
    expect(sortBlock({}).block.studentLine({ firstName: 'Asha', lastName: 'Rao' })).toBe('Asha Rao');
  });
});
