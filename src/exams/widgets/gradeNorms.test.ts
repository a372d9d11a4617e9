/*
 * Checks that the legend sorts names without regard to case, so "a" comes ahead of "B", and that
 * an undefined list of grades gives an empty array instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { gradeNormEntries } from './gradeNorms';

describe('the grade legend', () => {
  it('orders the grades by name, ignoring case', () => {
    const grades = [
      { id: 1, name: 'C', from: 0, to: 39 },
      { id: 2, name: 'a', from: 80, to: 100 },
      { id: 3, name: 'B', from: 40, to: 79 },
    ];
    expect(gradeNormEntries(grades)).toEqual(['a (80 - 100)', 'B (40 - 79)', 'C (0 - 39)']);
  });

  it('shows nothing for a grading system that is not cached', () => {
    expect(gradeNormEntries(undefined)).toEqual([]);
  });
});
