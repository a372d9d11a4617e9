/*
 * Checks which grade name a percentage gets, using a fake collection in place of the cache. One
 * table drives all the cases: range ends, overlaps, gaps, absent ids and malformed grades.
 */
import { describe, expect, it } from 'vitest';
import { fakeCollection } from '@/core/services/testing/fakeCollection';
import { createGradeFilter } from './gradeFilter';

/**
 * The two overlap systems hold the same grades in opposite order, so 60 shows that the later entry
 * wins: A in one, B in the other. In `broken`, null and the text `from` are skipped, leaving Y for
 * 30.
 */
const gradingSystems = fakeCollection('gradingSystems', [
  { _id: 'plain', grades: [{ id: 1, name: 'C', from: 0, to: 40 }, { id: 2, name: 'B', from: 41, to: 79 }, { id: 3, name: 'A', from: 80, to: 100 }] },
  { _id: 'overlapBA', grades: [{ id: 1, name: 'B', from: 40, to: 60 }, { id: 2, name: 'A', from: 60, to: 100 }] },
  { _id: 'overlapAB', grades: [{ id: 2, name: 'A', from: 60, to: 100 }, { id: 1, name: 'B', from: 40, to: 60 }] },
  { _id: 'gap', grades: [{ id: 1, name: 'A', from: 80, to: 100 }] },
  { _id: 'new' },
  { _id: 'broken', grades: [null, { name: 'X', from: '0', to: 100 }, { name: 'Y', from: 0, to: 100 }] },
]);

const getGradeFilter = createGradeFilter(gradingSystems);

describe('getGradeFilter', () => {
  it.each([
    ['plain', 0, 'C'],
    ['plain', 40, 'C'],
    ['plain', 41, 'B'],
    ['plain', 100, 'A'],
    ['overlapBA', 60, 'A'],
    ['overlapAB', 60, 'B'],
    ['gap', 50, ''],
    ['new', 50, ''],
    ['not-cached', 50, ''],
    ['', 50, ''],
    [undefined, 50, ''],
    ['plain', undefined, ''],
    ['broken', 30, 'Y'],
  ])('grading system %j at %j%% gives %j', (id, percentage, name) => {
    expect(getGradeFilter(id, percentage)).toBe(name);
  });
});
