/*
 * Checks that a subject's settings come wholly from the exam or wholly from the subject, and that
 * absent values become false or null.
 */
import { describe, expect, it } from 'vitest';
import { effectiveSettings } from './effectiveSettings';

/**
 * Differs from the inherited subject's own values in all three fields, so mixing the two sources
 * would show.
 */
const exam = { displayMarks: false, enableGrades: true, gradingSystemId: 'exam-gs' };

describe('the settings a subject goes by', () => {
  it.each([
    ['an inherited subject: the exam’s, whatever it holds itself', { settingsAreInherited: true, displayMarks: true, enableGrades: false, gradingSystemId: 'own' }, exam],
    ['an overridden subject: its own', { settingsAreInherited: false, displayMarks: true, enableGrades: true, gradingSystemId: 'own' }, { displayMarks: true, enableGrades: true, gradingSystemId: 'own' }],
    ['an overridden subject without grades: no grading system', { settingsAreInherited: false, displayMarks: true }, { displayMarks: true, enableGrades: false, gradingSystemId: null }],
  ])('%s', (_case, subject, settings) => {
    expect(effectiveSettings(subject, exam)).toEqual(settings);
  });
});
