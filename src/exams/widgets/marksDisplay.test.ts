// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { FakeCollection } from '@/core/services/testing/fakeCollection';
import type { Doc } from '@/platform/ddp/types';
import { describeMarks, type ReportCardSubject } from './marksDisplay';

/**
 * `vi.mock` is lifted above the imports, so its factory could not read an ordinary constant
 * declared here; `vi.hoisted` lifts the grades along with it.
 */
const GRADES = vi.hoisted(() => [{ id: 1, name: 'B', from: 0, to: 79 }, { id: 2, name: 'A', from: 80, to: 100 }]);

vi.mock('@/exams/collections', async () => {
  // Imported inside the factory, because the lifted factory cannot rely on the file's own static
  // imports.
  const { fakeCollection } = await import('@/core/services/testing/fakeCollection');
  return { GradingSystems: fakeCollection('gradingSystems', [{ _id: 'gs', grades: GRADES }]) };
});

/**
 * The component is loaded with the mock in place. `GradingSystems` below comes from the same
 * mocked module, which lets a test change the grades that the component shows.
 */
const { default: MarksDisplay } = await import('./marksDisplay.vue');
const { GradingSystems } = await import('@/exams/collections');

/**
 * A passed subject with 86 of 100 and grades off. `fields` is spread last, so a case can also
 * clear a default by passing undefined.
 */
const subject = (fields: Partial<ReportCardSubject>): ReportCardSubject => ({
  name: 'Science',
  noMarksPresent: false,
  invalidMarks: false,
  marks: 86,
  totalMarks: 100,
  displayMarks: true,
  enableGrades: false,
  gradingSystemId: 'gs',
  percentage: 86,
  resultState: 'Passed',
  ...fields,
});

/**
 * Answers "A" only for the id and percentage of the default subject, so a lookup with other
 * arguments shows up as "?".
 */
const grade = (id: string | undefined, percentage: number | undefined) => (id === 'gs' && percentage === 86 ? 'A' : '?');

// Each case changes a few flags. With "AB" and marks hidden, the marks are usable but not graded,
// so no branch sets `side`. With invalid marks the tone is "failed" before the result state is
// looked at, even when that state is "Passed".
describe('describeMarks', () => {
  it.each<[string, Partial<ReportCardSubject>, Partial<ReturnType<typeof describeMarks>>]>([
    ['marks shown', {}, { tone: 'passed', side: { text: '86 / 100', error: false }, result: 'Result: Passed', grade: undefined }],
    ['marks and grade shown', { enableGrades: true }, { side: { text: '86 / 100', error: false }, grade: 'Grade: A' }],
    ['grade only', { displayMarks: false, enableGrades: true }, { side: { text: 'A', error: false }, result: 'Result: Passed', grade: undefined }],
    [
      'absent with marks shown',
      { marks: 'AB', percentage: 0, resultState: 'Absent', enableGrades: true },
      { tone: 'failed', side: { text: 'AB / 100', error: false }, result: 'Result: Absent', grade: undefined },
    ],
    ['absent with marks hidden', { marks: 'AB', displayMarks: false, enableGrades: true, resultState: 'Absent' }, { tone: 'failed', side: undefined }],
    ['failed', { marks: 20, percentage: 20, resultState: 'Failed' }, { tone: 'failed', result: 'Result: Failed' }],
    [
      'no marks',
      { noMarksPresent: true, marks: undefined, resultState: undefined },
      { tone: 'failed', side: { text: 'Marks have not been inserted.', error: true }, result: undefined, grade: undefined },
    ],
    [
      'invalid marks, though the state reads passed',
      { invalidMarks: true, marks: 120, enableGrades: true },
      { tone: 'failed', side: { text: 'Invalid marks.', error: true }, result: undefined, grade: undefined },
    ],
  ])('%s', (_, fields, expected) => {
    // `toMatchObject` compares only the keys a case lists, so the "failed" case says nothing about
    // `side`. A key listed as undefined must be undefined in the result.
    expect(describeMarks(subject(fields), grade)).toMatchObject({ heading: 'Science', ...expected });
  });
});

describe('marksDisplay', () => {
  // 86 falls within 80 to 100, hence "A". With marks hidden the grade takes the place of the marks
  // at the side, and the result is the only paragraph.
  it('shows the grade from the cached grading system, with no grade line while marks are hidden', () => {
    const wrapper = mount(MarksDisplay, { props: { subject: subject({ displayMarks: false, enableGrades: true }) } });
    expect(wrapper.find('h2').text()).toBe('Science');
    expect(wrapper.find('ion-note').text()).toBe('A');
    expect(wrapper.findAll('p').map((line) => line.text())).toEqual(['Result: Passed']);
    expect(wrapper.classes()).toContain('marks-display-passed');
  });

  // Grades are on, but "AB" is never graded, so neither the side text nor a second paragraph
  // carries one.
  it('shows an absent subject on a red row with no grade', () => {
    const wrapper = mount(MarksDisplay, {
      props: { subject: subject({ marks: 'AB', percentage: 0, resultState: 'Absent', enableGrades: true }) },
    });
    expect(wrapper.find('ion-note').text()).toBe('AB / 100');
    expect(wrapper.findAll('p').map((line) => line.text())).toEqual(['Result: Absent']);
    expect(wrapper.classes()).toContain('marks-display-failed');
  });

  // The default mark of 86 and the "Passed" state are still set; `noMarksPresent` overrides both,
  // and with no result or grade there are no paragraphs.
  it('shows the reason in the error style when no marks are entered', () => {
    const wrapper = mount(MarksDisplay, { props: { subject: subject({ noMarksPresent: true }) } });
    expect(wrapper.find('ion-note.marks-display-error').text()).toBe('Marks have not been inserted.');
    expect(wrapper.findAll('p')).toHaveLength(0);
  });

  // The component is mounted before the grades change, so the new name can only come from a
  // re-render. 86 lies within the new 85 to 100.
  it('follows the grading system in the cache', async () => {
    const wrapper = mount(MarksDisplay, { props: { subject: subject({ displayMarks: false, enableGrades: true }) } });
    (GradingSystems as FakeCollection<Doc>).set([{ _id: 'gs', grades: [{ id: 1, name: 'Distinction', from: 85, to: 100 }] }]);
    await nextTick();
    expect(wrapper.find('ion-note').text()).toBe('Distinction');
    // The fake collection is shared by the tests in this file, so the original grades are put
    // back.
    (GradingSystems as FakeCollection<Doc>).set([{ _id: 'gs', grades: GRADES }]);
  });
});
