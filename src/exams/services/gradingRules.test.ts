/*
 * Checks three rules on plain objects, with no service or cache: whether a list of grades is
 * complete, whether an exam uses a grading system, and whether two ranges overlap.
 */
import { describe, expect, it } from 'vitest';
import { isGradingSystemComplete, rangesOverlap, usesGradingSystem } from './gradingRules';

/**
 * Turns number pairs into the two fields the rules read, so a row can be written as its ranges.
 */
const grades = (...ranges: Array<[number, number]>) => ranges.map(([from, to]) => ({ from, to }));

describe('the completeness rule', () => {
  // The bracketed figures are the totals the rule reaches, and 100 is the one that passes: 99 and
  // 101 both fail. A free mark does not decide by itself.
  it.each([
    ['0-40, 41-60, 61-100', grades([0, 40], [41, 60], [61, 100]), true],
    ['a single grade 0-100', grades([0, 100]), true],
    ['0-0 with 1-100', grades([0, 0], [1, 100]), true],
    ['0-1 with 2-100', grades([0, 1], [2, 100]), true],
    ['a single grade 1-100 (99)', grades([1, 100]), false],
    ['0-0, 1-1, 2-100 (101, though nothing is free)', grades([0, 0], [1, 1], [2, 100]), false],
    ['0-0 with 2-100 (100, though 1 is free)', grades([0, 0], [2, 100]), true],
    ['0-0, 1-1, 2-99 (100)', grades([0, 0], [1, 1], [2, 99]), true],
    ['0-60 and 50-100 overlapping past 100', grades([0, 60], [50, 100]), false],
    ['an empty list', [], false],
    ['no list', undefined, false],
  ])('%s', (_case, list, complete) => {
    expect(isGradingSystemComplete(list)).toBe(complete);
  });

  it('does not depend on the order of the grades', () => {
    expect(isGradingSystemComplete(grades([61, 100], [0, 40], [41, 60]))).toBe(true);
  });
});

describe('the use of a grading system', () => {
  it.each([
    ['the exam’s own', { gradingSystemId: 'g1' }, true],
    ['a subject’s', { gradingSystemId: null, subjects: { s1: { gradingSystemId: 'g2' }, s2: { gradingSystemId: 'g1' } } }, true],
    ['another one', { gradingSystemId: 'g2', subjects: { s1: { gradingSystemId: null } } }, false],
    ['none at all', {}, false],
  ])('%s', (_case, exam, used) => {
    expect(usesGradingSystem(exam, 'g1')).toBe(used);
  });

  // Both ids are equal here, so a bare comparison would answer true.
  it('never matches an empty id', () => {
    expect(usesGradingSystem({ subjects: { s1: { gradingSystemId: '' } } }, '')).toBe(false);
  });
});

describe('overlapping ranges', () => {
  // Ends belong to their range: 0-40 and 40-60 share 40, while 0-40 and 41-60 share nothing.
  it.each([
    [[0, 40], [40, 60], true],
    [[0, 40], [41, 60], false],
    [[10, 90], [40, 60], true],
    [[50, 50], [50, 50], true],
  ] as const)('%j and %j', ([aFrom, aTo], [bFrom, bTo], overlap) => {
    const a = { from: aFrom, to: aTo };
    const b = { from: bFrom, to: bTo };
    // Asked both ways round, since the answer must not depend on which range comes first.
    expect([rangesOverlap(a, b), rangesOverlap(b, a)]).toEqual([overlap, overlap]);
  });
});
