// Records of the exams subsystem: grading systems, exam templates and results with their marks.
import type { SchoolScoped } from '@/core/records';

/** One grade of a grading system: a named range of whole percentages, both ends included. */
export interface Grade {
  /** Unique within its grading system; the grade editor and the server find a grade by it. */
  id: number;
  /** Unique within its grading system; "a" and "A" are different names. */
  name: string;
  /** Lowest percentage of the grade, 0 to 100. */
  from: number;
  /** Highest percentage of the grade, `from` to 100. */
  to: number;
  /** The grade point, when the school uses them. */
  point?: number;
}

/** A school's named list of grades; exam templates and results name one when they require grades. */
export interface GradingSystemRecord extends SchoolScoped {
  name?: string;
  /** In stored order; absent or empty for a new grading system. */
  grades?: Grade[];
  /** Every grade change stores the completeness rule's answer; absent or false: incomplete. */
  isComplete?: boolean;
  /** The user who created it. */
  createdBy?: string;
}

/** One subject of an exam template or a result; results carry the same entries. */
export interface ExamSubject {
  /** Given by the server; the entry's key in `subjects`. */
  id: string;
  /** Unique within the exam, upper and lower case not distinguished. */
  name: string;
  /** Full marks, not below 0. */
  totalMarks: number;
  /** Pass mark, 0 to `totalMarks`. */
  passingMarks: number;
  /** Marks below 0 may be entered; absent means false. */
  allowNegativeMarking?: boolean;
  /** True: the subject follows the exam's settings and has none of the three below. */
  settingsAreInherited: boolean;
  /** Only when not inherited: students can view this subject's marks. */
  displayMarks?: boolean;
  /** Only when not inherited: this subject requires grades. */
  enableGrades?: boolean;
  /** Only when not inherited and grades are on: the subject's grading system. */
  gradingSystemId?: string | null;
}

/** The subjects of an exam, keyed by subject id. */
export type ExamSubjects = Record<string, ExamSubject>;

/** The settings a subject inherits from its exam (a template or a result). */
export interface ExamSettings {
  /** Students can view marks. */
  displayMarks?: boolean;
  /** Grades are required. */
  enableGrades?: boolean;
  /** The grading system used when grades are required; null when they are not. */
  gradingSystemId?: string | null;
}

/** A reusable description of an exam: its settings and subjects; results are made from it. */
export interface ExamTemplateRecord extends SchoolScoped, ExamSettings {
  name?: string;
  /** Absent or empty until subjects are added. */
  subjects?: ExamSubjects;
  /** The academic session selected when it was created. */
  session?: string;
  /** The user who created it. */
  createdBy?: string;
}

/** A mark: a number, or "AB" (exactly) for an absent student. */
export type Mark = number | 'AB';

/**
 * One student's entry in a result: a `Mark` per subject id, and the teacher's remarks. A mark is
 * missing when its key is absent or null; 0 is a mark like any other. Stored values are read
 * through the marks rules, which take anything else for an invalid mark.
 */
export type StudentMarks = {
  /** At most 256 characters; may be missing or empty. */
  remarks?: string;
} & { [subjectId: string]: number | string | null | undefined };

/** The marks of a result, by student id. */
export type ResultMarks = Record<string, StudentMarks>;

/** One examination of a school: its settings, subjects, classes and every student's marks. */
export interface ResultRecord extends SchoolScoped, ExamSettings {
  /** Not empty; shown in lists, on report cards and (in file-name form) in file names. */
  name?: string;
  /** The exam's date and time. */
  examDate?: Date;
  /** The entries' order is the result's subject order. */
  subjects?: ExamSubjects;
  /** The classes that sat the exam. */
  classIds?: string[];
  /** Only students who have any marks have an entry. */
  marks?: ResultMarks;
  /** Absent or false: not published. */
  published?: boolean;
  /** The user who created it. */
  createdBy?: string;
  /** The academic session in which it was created. */
  session?: string;
  /** The exam template it was made from; never shown or set on the client. */
  importedExamTemplateName?: string;
}
