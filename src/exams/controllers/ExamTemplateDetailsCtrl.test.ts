/*
 * Checks the lines, subject count, edit right and navigation that the details controller derives
 * from one template. `setup` holds the template in a ref behind a stubbed service, so a test can
 * supply it later and read the same screen again.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { ExamTemplateRecord } from '@/exams/records';
import { fakeSubscription } from '../testing/fakeSubscription';
import { ExamTemplateDetailsCtrl } from './ExamTemplateDetailsCtrl';

const subject = { id: 's', name: 'Maths', totalMarks: 100, passingMarks: 35, settingsAreInherited: true };

/**
 * `authorized` only counts once a template is present, so the edit right stays false while none is
 * cached.
 */
function setup(cached: ExamTemplateRecord | undefined, authorized = true) {
  // A shallow ref reacts only to a new `value`, so a test has to assign a whole template; changing
  // a field inside it would not update the screen.
  const template = shallowRef(cached);
  const { subscription } = fakeSubscription('examTemplateDetails');
  const go = vi.fn();
  const screen = ExamTemplateDetailsCtrl({
    examTemplateId: 't1',
    details: subscription,
    templates: { getExamTemplateById: () => template.value, isCurrentUserAuthorized: () => authorized && template.value !== undefined },
    gradingSystemName: (id) => (id === 'letters' ? 'Letter grades' : ''),
    go,
  });
  return { screen, template, subscription, go };
}

const text = (lines: Array<{ label: string; value: string }>) => lines.map(({ label, value }) => `${label}${value}`);

describe('the exam template details', () => {
  it('shows the settings and, with grades required, the grading system’s name', () => {
    const { screen, subscription } = setup({ _id: 't1', name: 'Term 1', displayMarks: false, enableGrades: true, gradingSystemId: 'letters', subjects: { s: subject } });
    // The controller subscribes while it is being created, so no further call is needed first.
    expect(subscription.subscribe).toHaveBeenCalledWith('t1');
    expect(text(screen.lines.value)).toEqual(['Name: Term 1', 'Students can view marks: No', 'Requires grades: Yes', 'Grading system: Letter grades']);
    expect(screen.subjectCount.value).toBe(1);
  });

  it('has no grading system line without grades, and the badge 0 without subjects', () => {
    // `subjects` is left out altogether, and the count treats that as an empty set.
    const { screen } = setup({ _id: 't1', name: 'Term 1', displayMarks: true, enableGrades: false, gradingSystemId: null });
    expect(text(screen.lines.value)).toEqual(['Name: Term 1', 'Students can view marks: Yes', 'Requires grades: No']);
    expect(screen.subjectCount.value).toBe(0);
  });

  it('shows empty values without an edit button until the template arrives', () => {
    const { screen, template } = setup(undefined);
    expect(text(screen.lines.value)).toEqual(['Name: ', 'Students can view marks: ', 'Requires grades: ']);
    expect(screen.isAuthorized.value).toBe(false);
    // Computed values are re-evaluated when read, so no `nextTick` is needed after the assignment.
    template.value = { _id: 't1', name: 'Term 1', displayMarks: true };
    expect([screen.lines.value[0].value, screen.isAuthorized.value]).toEqual(['Term 1', true]);
  });

  it('opens the edit screen and the subjects (without isCreating)', () => {
    const { screen, go } = setup({ _id: 't1', name: 'Term 1' });
    screen.edit();
    screen.openSubjects();
    // Whole calls are compared, so an extra parameter such as `isCreating` would fail the test.
    expect(go.mock.calls).toEqual([
      ['createExamTemplate', { examTemplateId: 't1' }],
      ['subjectsInExamTemplate', { examTemplateId: 't1' }],
    ]);
  });
});
