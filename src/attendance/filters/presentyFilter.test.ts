/*
 * Checks which students each combination of ticked boxes lets through, and that list order
 * survives. One small class serves the table of combinations and the copy test; a student without
 * marks is tried separately.
 */
import { describe, expect, it } from 'vitest';
import { presentyFilter, type PresenceMarks, type PresentyBoxes } from './presentyFilter';

/**
 * The marks are interleaved on purpose: a filter that grouped students by mark would return p1,
 * p2, a1, a2 for present plus absent and fail against p1, a1, p2, a2.
 */
const CLASS: Array<PresenceMarks & { _id: string }> = [
  { _id: 'p1', isPresent: true },
  { _id: 'a1', isPresent: false },
  { _id: 'l1', isLateAdmitted: true },
  { _id: 'p2', isPresent: true },
  { _id: 'a2', isPresent: false },
];

const boxes = (isPresent: boolean, isAbsent: boolean, isLateAdmitted: boolean): PresentyBoxes => ({ isPresent, isAbsent, isLateAdmitted });

describe('presentyFilter', () => {
  // Three boxes give 2 × 2 × 2 = 8 rows; none ticked and all ticked both expect the whole class.
  it.each<[boolean, boolean, boolean, string[]]>([
    [false, false, false, ['p1', 'a1', 'l1', 'p2', 'a2']],
    [true, false, false, ['p1', 'p2']],
    [false, true, false, ['a1', 'a2']],
    [false, false, true, ['l1']],
    [true, true, false, ['p1', 'a1', 'p2', 'a2']],
    [true, false, true, ['p1', 'l1', 'p2']],
    [false, true, true, ['a1', 'l1', 'a2']],
    [true, true, true, ['p1', 'a1', 'l1', 'p2', 'a2']],
  ])('present %s, absent %s, late admitted %s lets through %j in order', (present, absent, late, shown) => {
    expect(presentyFilter(CLASS, boxes(present, absent, late)).map(({ _id }) => _id)).toEqual(shown);
  });

  it('gives an empty list for no list and a copy of the list for no filter', () => {
    expect(presentyFilter(undefined, boxes(true, false, false))).toEqual([]);
    expect(presentyFilter(null, null)).toEqual([]);
    const copy = presentyFilter(CLASS, undefined);
    expect(copy).toEqual(CLASS);
    expect(copy).not.toBe(CLASS);
  });

  it('passes over a student without marks (the record not read yet) unless every student passes', () => {
    const unread: Array<PresenceMarks & { _id: string }> = [{ _id: 'u' }];
    expect(presentyFilter(unread, boxes(true, false, false))).toEqual([]);
    // With present and absent both ticked, the filter accepts whoever is not late admitted before
    // it compares isPresent, so the unmarked student stays.
    expect(presentyFilter(unread, boxes(true, true, false))).toEqual(unread);
  });
});
