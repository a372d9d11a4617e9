// Which settings a subject of an exam (a template or a result) goes by: the exam's while it
// inherits them, its own once overridden. The report card reads marks and grades by this rule.
import type { ExamSettings, ExamSubject } from '@/exams/records';

/** The settings in force; a subject without grades names no grading system. */
export interface EffectiveSettings {
  displayMarks: boolean;
  enableGrades: boolean;
  gradingSystemId: string | null;
}

export function effectiveSettings(subject: Pick<ExamSubject, 'settingsAreInherited' | 'displayMarks' | 'enableGrades' | 'gradingSystemId'>, exam: ExamSettings): EffectiveSettings {
  const source: ExamSettings = subject.settingsAreInherited ? exam : subject;
  return {
    displayMarks: source.displayMarks === true,
    enableGrades: source.enableGrades === true,
    gradingSystemId: source.gradingSystemId ?? null,
  };
}
