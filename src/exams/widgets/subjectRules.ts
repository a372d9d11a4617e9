// The subject editor's rules: what a subject modal starts with, what "Override" and "Reset" do,
// what a saved subject keeps, and why a subject cannot be saved.
import type { ExamSettings, ExamSubject, ExamSubjects } from '@/exams/records';

export const PASSING_ABOVE_TOTAL = "'Passing marks' cannot be greater than 'Total marks'.";

/** A subject as the modal edits it: marks as typed, settings as toggled. */
export interface SubjectDraft {
  /** Absent for a new subject: the server gives it. */
  id?: string;
  name: string;
  totalMarks: string;
  passingMarks: string;
  allowNegativeMarking: boolean;
  settingsAreInherited: boolean;
  displayMarks?: boolean;
  enableGrades?: boolean;
  gradingSystemId?: string | null;
}

/** A subject as saved: the draft's marks as numbers, with the settings it keeps. */
export type SavedSubject = Omit<ExamSubject, 'id'> & { id?: string };

const asText = (value: number | undefined): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/**
 * The modal's start: a new inherited subject, or a copy of the tapped one. An inherited subject
 * of an exam that requires grades shows the exam's grading system in the (locked) picker.
 */
export function subjectDraft(subject: ExamSubject | undefined, exam: ExamSettings): SubjectDraft {
  const draft: SubjectDraft = subject
    ? {
        ...subject,
        totalMarks: asText(subject.totalMarks),
        passingMarks: asText(subject.passingMarks),
        allowNegativeMarking: subject.allowNegativeMarking === true,
      }
    : { name: '', totalMarks: '', passingMarks: '', allowNegativeMarking: false, settingsAreInherited: true };
  if (draft.settingsAreInherited && exam.enableGrades) draft.gradingSystemId = exam.gradingSystemId ?? null;
  return draft;
}

/** "Override": the subject's own settings, marks shown and no grades. */
export function override(draft: SubjectDraft): void {
  Object.assign(draft, { settingsAreInherited: false, displayMarks: true, enableGrades: false, gradingSystemId: null });
}

/** "Reset": back to the exam's settings; none of its own remain. */
export function reset(draft: SubjectDraft, exam: ExamSettings): void {
  draft.settingsAreInherited = true;
  delete draft.gradingSystemId;
  delete draft.displayMarks;
  delete draft.enableGrades;
  if (exam.enableGrades) draft.gradingSystemId = exam.gradingSystemId ?? null;
}

/** Turning one setting off turns the other on: a subject always shows marks or grades. */
export function setDisplayMarks(draft: SubjectDraft, on: boolean): void {
  draft.displayMarks = on;
  if (!on) draft.enableGrades = true;
}

export function setEnableGrades(draft: SubjectDraft, on: boolean): void {
  draft.enableGrades = on;
  if (!on) draft.displayMarks = true;
}

/** The picker is live only where the subject grades by the grading system it shows. */
export function pickerEnabled(draft: SubjectDraft, exam: ExamSettings): boolean {
  return draft.settingsAreInherited ? exam.enableGrades === true : draft.enableGrades === true;
}

/**
 * What the draft saves as: an inherited subject, and one without grades, name no grading system
 * of their own; an inherited one keeps no settings of its own at all.
 */
export function subjectToSave(draft: SubjectDraft): SavedSubject {
  const { id, name, totalMarks, passingMarks, allowNegativeMarking, settingsAreInherited, displayMarks, enableGrades, gradingSystemId } = draft;
  const subject: SavedSubject = {
    ...(id === undefined ? {} : { id }),
    name: name.trim(),
    totalMarks: Number(totalMarks),
    passingMarks: Number(passingMarks),
    allowNegativeMarking,
    settingsAreInherited,
  };
  if (settingsAreInherited) return subject;
  subject.displayMarks = displayMarks === true;
  subject.enableGrades = enableGrades === true;
  if (subject.enableGrades && gradingSystemId) subject.gradingSystemId = gradingSystemId;
  return subject;
}

/** The first reason the subject cannot be saved, in the checks' order; none when it can. */
export function subjectProblem(subject: SavedSubject, subjects: ExamSubjects | undefined, editing: boolean): string | undefined {
  if (subject.passingMarks > subject.totalMarks) return PASSING_ABOVE_TOTAL;
  const name = subject.name.toLowerCase();
  const taken = Object.values(subjects ?? {}).some((other) => !(editing && other.id === subject.id) && other.name.toLowerCase() === name);
  if (taken) return 'Subject already exists.';
  if (!subject.settingsAreInherited && !subject.displayMarks && !subject.enableGrades) {
    return "Both 'Show marks to student' and 'Requires grades' settings can't be disabled.";
  }
  if (subject.enableGrades && !subject.gradingSystemId) return 'Grading system is not selected.';
  return undefined;
}
