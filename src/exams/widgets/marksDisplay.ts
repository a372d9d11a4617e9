// What the marks row of one report-card subject says, and in which colour.

/** One subject of a student's report card, as the exams feature builds it. */
export interface ReportCardSubject {
  name: string;
  /** The student has no mark in the subject. */
  noMarksPresent: boolean;
  /** The mark exceeds the total, or is negative where the subject allows no negative marks. */
  invalidMarks: boolean;
  marks?: number | 'AB';
  totalMarks?: number;
  displayMarks?: boolean;
  enableGrades?: boolean;
  gradingSystemId?: string;
  /** The mark as a whole percentage of the total; 0 for "AB". */
  percentage?: number;
  resultState?: 'Passed' | 'Failed' | 'Absent';
}

export type GradeLookup = (gradingSystemId: string | undefined, percentage: number | undefined) => string;

export type MarksTone = 'passed' | 'failed' | 'plain';

export interface MarksView {
  heading: string;
  tone: MarksTone;
  /** The text at the right of the row; `error` shows it in the error style. */
  side?: { text: string; error: boolean };
  result?: string;
  grade?: string;
}

function toneOf(subject: ReportCardSubject, usable: boolean): MarksTone {
  if (!usable || subject.resultState === 'Failed' || subject.resultState === 'Absent') return 'failed';
  return subject.resultState === 'Passed' ? 'passed' : 'plain';
}

export function describeMarks(subject: ReportCardSubject, gradeOf: GradeLookup): MarksView {
  const usable = !subject.noMarksPresent && !subject.invalidMarks;
  const graded = usable && Boolean(subject.enableGrades) && subject.marks !== 'AB';
  const gradeName = graded ? gradeOf(subject.gradingSystemId, subject.percentage) : '';

  let side: MarksView['side'];
  if (usable && subject.displayMarks) side = { text: `${subject.marks ?? ''} / ${subject.totalMarks ?? ''}`, error: false };
  else if (graded) side = { text: gradeName, error: false };
  else if (subject.noMarksPresent) side = { text: 'Marks have not been inserted.', error: true };
  else if (subject.invalidMarks) side = { text: 'Invalid marks.', error: true };

  return {
    heading: subject.name,
    tone: toneOf(subject, usable),
    side,
    result: usable ? `Result: ${subject.resultState ?? ''}` : undefined,
    grade: graded && subject.displayMarks ? `Grade: ${gradeName}` : undefined,
  };
}
