// The exams subsystem's server methods: for each name, the positional arguments the client sends
// and what the server answers. The exams services call the server through this table only.
import type { ExamSubject, Grade, ResultRecord, StudentMarks } from '@/exams/records';

/** The settings and name a template is created or updated with. */
export interface ExamTemplateFields {
  name: string;
  displayMarks: boolean;
  enableGrades: boolean;
  /** Sent on create only when one was picked; an update sends null when grades are off. */
  gradingSystemId?: string | null;
}

/** A template as `createExamTemplate` sends it: with the selected session. */
export interface NewExamTemplate extends ExamTemplateFields {
  session: string;
}

/** A subject as the subject modal sets it; the server gives the id. */
export type NewExamSubject = Omit<ExamSubject, 'id'>;

/** What the server answers for a change whose answer the client does not use. */
export type Done = unknown;

/** A result as a screen holds it and sends it whole: without its id before it is stored. */
export type ResultDraft = Partial<ResultRecord>;

/** A result as `createResult` sends it: with the selected session. */
export type NewResult = ResultDraft & { session: string };

/** The grade settings of a result, saved together. */
export interface GradeConfiguration {
  /** Sent as it stands, also while grades are off. */
  gradingSystemId: string | null | undefined;
  enableGrades: boolean;
  displayMarks: boolean;
}

export interface ExamsMethods {
  createGradingSystem: { args: [name: string, sessionId: string]; result: string };
  updateGradingSystemName: { args: [gradingSystemId: string, name: string]; result: Done };
  deleteGradingSystem: { args: [gradingSystemId: string]; result: Done };
  /** `isComplete`: the completeness rule on the list with the grade. */
  addGrade: { args: [gradingSystemId: string, grade: Grade, isComplete: boolean]; result: Done };
  updateGrade: { args: [gradingSystemId: string, grade: Grade, isComplete: boolean]; result: Done };
  deleteGrade: { args: [gradingSystemId: string, gradeId: number, isComplete: boolean]; result: Done };
  createExamTemplate: { args: [template: NewExamTemplate]; result: string };
  updateExamTemplate: { args: [examTemplateId: string, changes: Required<ExamTemplateFields>]; result: Done };
  deleteExamTemplate: { args: [examTemplateId: string]; result: Done };
  addSubjectToExamTemplate: { args: [examTemplateId: string, subject: NewExamSubject]; result: Done };
  updateSubjectInExamTemplate: { args: [examTemplateId: string, subject: ExamSubject]; result: Done };
  deleteSubjectFromExamTemplate: { args: [examTemplateId: string, subjectId: string]; result: Done };
  createResult: { args: [result: NewResult]; result: string };
  updateResult: { args: [resultId: string, result: ResultDraft]; result: Done };
  updateResultName: { args: [resultId: string, name: string, examDate: Date]; result: Done };
  deleteResult: { args: [resultId: string]; result: Done };
  publishResult: { args: [resultId: string]; result: Done };
  unPublishResult: { args: [resultId: string]; result: Done };
  saveGradeConfigurationInResult: { args: [resultId: string, configuration: GradeConfiguration]; result: Done };
  addSubjectToResult: { args: [resultId: string, subject: NewExamSubject]; result: Done };
  updateSubjectInResult: { args: [resultId: string, subject: ExamSubject]; result: Done };
  deleteSubjectFromResult: { args: [resultId: string, subjectId: string]; result: Done };
  /** The complete new list of class ids. */
  updateClassesInResult: { args: [resultId: string, classIds: string[]]; result: Done };
  removeClassFromResult: { args: [resultId: string, classId: string]; result: Done };
  /** The student's whole entry. */
  storeStudentMarksInResult: { args: [resultId: string, studentId: string, marks: StudentMarks]; result: Done };
}
