/*
 * Checks the arithmetic behind the grade editor with tables of cases: the list of grades goes
 * through `freeRanges` and then `getFreeRangeString`, a candidate goes through `gradeProblems`,
 * and a list of ids through `nextGradeId`. The functions keep no state, so each row stands alone
 * and the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Grade } from '@/exams/records';
import { freeRanges, getFreeRangeString, gradeProblems, nextGradeId } from './gradeRanges';

/**
 * The id defaults to 1; a candidate that joins a list is given its own, because `gradeProblems`
 * leaves out the entry with the same id when it is editing.
 */
const grade = (name: string, from: number, to: number, id = 1): Grade => ({ id, name, from, to });
const ranges = (...pairs: Array<[number, number]>) => pairs.map(([from, to]) => ({ from, to }));

describe('the free ranges and their text', () => {
  it.each([
    ['no grades', [], '(0% - 100%)'],
    ['0-40 and 61-100', ranges([0, 40], [61, 100]), '(41% - 60%)'],
    ['a single grade 50-50', ranges([50, 50]), '(0% - 49%), (51% - 100%)'],
    ['a single grade 0-99', ranges([0, 99]), '(100%)'],
    ['0-0, 1-1, 2-100 (the rule calls them incomplete)', ranges([0, 0], [1, 1], [2, 100]), ''],
    ['0-0 with 2-100 (the rule calls them complete)', ranges([0, 0], [2, 100]), '(1%)'],
    ['grades in any order', ranges([61, 100], [10, 20], [0, 5]), '(6% - 9%), (21% - 60%)'],
  ])('%s', (_case, grades, text) => {
    // For 0-0 with 2-100, taking out 0-0 leaves 1-100, and taking out 2-100 then leaves 1-1, which
    // is written "(1%)". With 1-1 in the list as well nothing is left, and the text is empty.
    expect(getFreeRangeString(freeRanges(grades))).toBe(text);
  });

  it('cuts a range short where a grade runs past its end or starts before it', () => {
    // Overlapping grades that the editor refuses, as a stored list might still hold them.
    expect(freeRanges(ranges([0, 10], [20, 30], [5, 25]))).toEqual(ranges([11, 19], [31, 100]));
  });
});

describe('the checks of a grade about to be stored', () => {
  it.each([
    ['a shared bound overlaps', [grade('A', 0, 40)], grade('B', 40, 60, 2), false, ["'From' or 'to' value overlaps with grade <b>A (0% - 40%)</b>."]],
    [
      'a duplicate line comes before the overlap line',
      [grade('A', 0, 40), grade('B', 50, 70, 2)],
      grade('A', 41, 60, 3),
      false,
      ['Grade already exists.', "'From' or 'to' value overlaps with grade <b>B (50% - 70%)</b>."],
    ],
    ['every overlapped grade is named, comma-joined', [grade('A', 0, 40), grade('B', 50, 70, 2)], grade('C', 30, 60, 3), false, ["'From' or 'to' value overlaps with grade <b>A (0% - 40%),B (50% - 70%)</b>."]],
    ['a grade saved unchanged clashes with nothing', [grade('A', 0, 40), grade('B', 41, 100, 2)], grade('B', 41, 100, 2), true, []],
    ['"a" and "A" are different names', [grade('A', 0, 40)], grade('a', 41, 100, 2), false, []],
    ['From above To is the only reason given', [grade('A', 0, 40)], grade('A', 30, 20, 2), false, ["'From' percentage cannot be greater than 'To' percentage."]],
    ['a name is shown as text', [grade('<i>A</i>', 0, 40)], grade('B', 10, 20, 2), false, ["'From' or 'to' value overlaps with grade <b>&lt;i&gt;A&lt;/i&gt; (0% - 40%)</b>."]],
  ])('%s', (_case, list, candidate, editing, problems) => {
    // `toEqual` also fixes the order of the lines, the duplicate name first. Bounds are inclusive,
    // so 0-40 and 40-60 clash at 40. In the unchanged case id 2 is left out, and 41-100 is
    // compared with 0-40 alone.
    expect(gradeProblems(candidate, list, editing)).toEqual(problems);
  });
});

describe('the id of a new grade', () => {
  it.each([
    ['an empty list', [], 1],
    ['ids 1 and 2', [{ id: 1 }, { id: 2 }], 3],
    ['after grade 1 of 1 and 2 was deleted (a count would repeat 2)', [{ id: 2 }], 3],
    ['ids in any order', [{ id: 5 }, { id: 2 }], 6],
  ])('%s', (_case, list, id) => {
    // The highest id counts, not the length: a list holding only id 2 gives 3, where length plus
    // one would give 2 again.
    expect(nextGradeId(list)).toBe(id);
  });
});
