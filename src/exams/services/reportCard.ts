// One student's report card for one result, computed from the result's stored marks: per subject
// the mark, a whole percentage, a state and the settings in force; the remarks, the grading
// systems used and the three series of the performance graph (average, the student, the topper).
import type { ExamSettings, ExamSubject, Mark, ResultRecord, StudentMarks } from '@/exams/records';
import type { ReportCardSubject } from '../widgets/marksDisplay';
import { effectiveSettings } from './effectiveSettings';
import { ABSENT, isMark, isMissingMark } from './marksRules';
import { percentageSum, twoDecimalPercentage, wholePercentage } from './percentages';

/** What a report card reads of a result. */
export type MarkedResult = Pick<ResultRecord, 'subjects' | 'marks' | 'displayMarks' | 'enableGrades' | 'gradingSystemId'>;

/** The graph's values per subject, in subject order, two decimals each; null where there is none. */
export interface PerformanceSeries {
  average: Array<string | null>;
  student: Array<string | null>;
  topper: Array<string | null>;
}

/** The card as computed; the graph and its image are added by the report-card builder. */
export interface ComputedReportCard {
  subjects: ReportCardSubject[];
  /** False when any subject lacks a mark or has an invalid one. */
  isValid: boolean;
  studentName: string;
  studentId: string;
  /** Set when the student has a mark in at least one subject. */
  remarks?: string;
  /** Grading system id → names of the subjects graded by it, in subject order. */
  gradesUsed?: Record<string, string[]>;
}

type MarkReading = { kind: 'missing' } | { kind: 'unreadable' } | { kind: 'mark'; mark: Mark };

/** Absent or null is missing; anything but "AB" or a finite number cannot be a mark. */
export function readMark(entry: StudentMarks | undefined, subjectId: string): MarkReading {
  const value = entry?.[subjectId];
  if (isMissingMark(value)) return { kind: 'missing' };
  return isMark(value) ? { kind: 'mark', mark: value } : { kind: 'unreadable' };
}

/** A finite number or "AB" (counted as 0) that a stored value holds, for the statistics. */
function statValue(entry: StudentMarks | undefined, subjectId: string): number | undefined {
  const reading = readMark(entry, subjectId);
  if (reading.kind !== 'mark') return undefined;
  return reading.mark === ABSENT ? 0 : reading.mark;
}

export function reportCardSubject(subject: ExamSubject, result: ExamSettings, entry: StudentMarks | undefined): ReportCardSubject {
  const card: ReportCardSubject = { name: subject.name, noMarksPresent: false, invalidMarks: false };
  const reading = readMark(entry, subject.id);
  if (reading.kind === 'missing') return { ...card, noMarksPresent: true };
  if (reading.kind === 'unreadable') return { ...card, invalidMarks: true, totalMarks: subject.totalMarks };

  const { mark } = reading;
  const total = subject.totalMarks;
  if (mark !== 'AB' && (mark > total || (mark < 0 && !subject.allowNegativeMarking))) {
    return { ...card, marks: mark, totalMarks: total, invalidMarks: true };
  }
  const settings = effectiveSettings(subject, result);
  const valid: ReportCardSubject = { ...card, marks: mark, totalMarks: total, displayMarks: settings.displayMarks, enableGrades: settings.enableGrades };
  if (settings.gradingSystemId) valid.gradingSystemId = settings.gradingSystemId;
  if (mark === 'AB') return { ...valid, percentage: 0, resultState: 'Absent' };
  const percentage = wholePercentage(mark, total);
  if (percentage !== undefined) valid.percentage = percentage;
  return { ...valid, resultState: mark >= subject.passingMarks ? 'Passed' : 'Failed' };
}

function gradesUsedBy(subjects: readonly ReportCardSubject[]): Record<string, string[]> | undefined {
  let used: Record<string, string[]> | undefined;
  for (const subject of subjects) {
    if (!subject.enableGrades || !subject.gradingSystemId) continue;
    used ??= {};
    (used[subject.gradingSystemId] ??= []).push(subject.name);
  }
  return used;
}

/** The card and the graph's labels and series, in the result's subject order. */
export function computeReportCard(
  result: MarkedResult,
  studentId: string,
  studentName: string,
): { card: ComputedReportCard; labels: string[]; series: PerformanceSeries } {
  const entries = Object.entries(result.marks ?? {});
  const own = result.marks?.[studentId];
  const labels: string[] = [];
  const series: PerformanceSeries = { average: [], student: [], topper: [] };
  const subjects: ReportCardSubject[] = [];
  let remarks: string | undefined;

  for (const subject of Object.values(result.subjects ?? {})) {
    labels.push(subject.name);
    subjects.push(reportCardSubject(subject, result, own));
    const sum = percentageSum(subject.totalMarks);
    let topper = 0;
    let studentValue: string | null = null;
    for (const [entryStudentId, entry] of entries) {
      const value = statValue(entry, subject.id);
      if (value === undefined) continue;
      sum.add(value);
      topper = Math.max(topper, value);
      if (entryStudentId === studentId) {
        studentValue = twoDecimalPercentage(value, subject.totalMarks);
        if (typeof entry?.remarks === 'string') remarks = entry.remarks;
      }
    }
    series.average.push(sum.average());
    series.student.push(studentValue);
    series.topper.push(twoDecimalPercentage(topper, subject.totalMarks));
  }

  const card: ComputedReportCard = {
    subjects,
    isValid: subjects.every((subject) => !subject.noMarksPresent && !subject.invalidMarks),
    studentName,
    studentId,
  };
  if (remarks !== undefined) card.remarks = remarks;
  const gradesUsed = gradesUsedBy(subjects);
  if (gradesUsed) card.gradesUsed = gradesUsed;
  return { card, labels, series };
}

/** First name, then a blank and the last name when there is one. */
export function studentNameOf(user: { firstName?: string; lastName?: string } | undefined): string {
  const first = user?.firstName ?? '';
  return user?.lastName ? `${first} ${user.lastName}` : first;
}
