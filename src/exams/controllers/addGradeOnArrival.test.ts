/*
 * Checks that a remembered id is confirmed once, and only to a caller with the same id.
 */
import { describe, expect, it } from 'vitest';
import { openAddGradeOnArrival, takeAddGradeOnArrival } from './addGradeOnArrival';

describe('the add-grade modal on arrival', () => {
  it('opens once, for the grading system just created only', () => {
    openAddGradeOnArrival('g1');
    // A different id leaves g1 waiting for the next call.
    expect(takeAddGradeOnArrival('g2')).toBe(false);
    expect(takeAddGradeOnArrival('g1')).toBe(true);
    expect(takeAddGradeOnArrival('g1')).toBe(false);
    expect(takeAddGradeOnArrival('')).toBe(false);
  });
});
