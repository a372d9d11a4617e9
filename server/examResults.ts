// Results. Staff of a school create them; an administrator of the school or the creator changes
// them. Marks are numbers or "AB" for the result's subjects, given to students of its classes
// only, and a published result keeps its name, settings, subjects and classes until it is taken
// back. Students read the published results of their classes, without anyone else's remarks.
import type { ExamSubject, ExamSubjects, ResultMarks, StudentMarks } from '../src/exams/records.ts';
import { isEntryValidFor, isMark, isMarkValidFor, REMARKS_LIMIT } from '../src/exams/services/marksRules.ts';
import { check, isPlainObject, Match, misfitError, misfitOf } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { PublicationContext } from './ddp/types.ts';
import {
  changeable,
  checkedSettings,
  GRADING_SYSTEM_FIELDS,
  GRADING_SYSTEMS,
  keep,
  nameFilter,
  namedGradingSystems,
  publishFollowing,
  readSubject,
  RESULTS,
  sessionOfSchool,
  staffReader,
} from './exams.ts';
import { memberClassIds, primaryRole, requireRole, signedInUser, type CallerContext } from './guards.ts';
import type { ClassRecord, UserRecord } from './records.ts';
import { pageLimit, sessionFilter } from './publicationArgs.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { Store, StoredDoc } from './infra/store.ts';
import { readKnown } from './userAccess.ts';

export interface StoredResult extends StoredDoc {
  name: string;
  examDate: Date;
  displayMarks: boolean;
  enableGrades: boolean;
  gradingSystemId: string | null;
  subjects: ExamSubjects;
  classIds: string[];
  marks: ResultMarks;
  published: boolean;
  /** When it was last published: the badge counts results published since the user last looked. */
  publishedAt?: Date;
  /** Who last published it: no news to them. */
  publishedBy?: string;
  importedExamTemplateName?: string;
  schoolId: string;
  createdBy: string;
  session: string;
  createdAt: Date;
}

const LIST_FIELDS = keep(['name', 'examDate', 'displayMarks', 'enableGrades', 'gradingSystemId', 'subjects', 'classIds', 'published', 'schoolId', 'createdBy', 'session']);
const RESULT_FIELDS = { ...LIST_FIELDS, ...keep(['marks', 'importedExamTemplateName']) };

const Id = Match.NonEmptyString;
const Search = Match.optional(Match.nullable(Match.String));
/** Keys of `subjects` and `marks` are ids: never a path or a prototype name. */
const KEY = /^[A-Za-z0-9_-]{1,64}$/;

const RecordFields = {
  name: Match.NonEmptyString,
  examDate: Match.Date,
  displayMarks: Match.Boolean,
  enableGrades: Match.Boolean,
  gradingSystemId: Match.optional(Match.nullable(Match.String)),
  subjects: Match.Any,
  importedExamTemplateName: Match.String,
  session: Match.String,
  marks: Match.Any,
};

const invalid = (reason: string) => new DdpError(400, reason);

/** Why a mark does not fit its subject, as publishing would find it. */
const outOfBounds = (subject: ExamSubjects[string]): string =>
  subject.allowNegativeMarking
    ? `Marks for ${subject.name} should be at most ${subject.totalMarks}`
    : `Marks for ${subject.name} should be from 0 to ${subject.totalMarks}`;

// ---- whose marks, and which

/** The students of the school with a membership in any of the classes. */
function studentsOf(store: Store, schoolId: string, classIds: readonly string[]): UserRecord[] {
  if (classIds.length === 0) return [];
  return store.find<UserRecord>('users', { schoolId, 'roles.Tarnwell': 'student', 'classes.classId': { $in: [...classIds] } }).fetch();
}

function studentIdsOf(store: Store, result: StoredResult): Set<string> {
  return new Set(studentsOf(store, result.schoolId, result.classIds).map(({ _id }) => _id));
}

/** One student's entry as sent: a number or "AB" per subject of the result (null: none), remarks of at most 256 characters. */
function readEntry(value: unknown, subjects: ExamSubjects, path: string): StudentMarks {
  if (!isPlainObject(value)) throw misfitError(misfitOf(value, path, 'a record'));
  const entry: StudentMarks = {};
  for (const [key, mark] of Object.entries(value)) {
    if (mark === undefined || mark === null) continue;
    if (key === 'remarks') {
      if (typeof mark !== 'string') throw misfitError(misfitOf(mark, `${path}.remarks`, 'a text'));
      if (mark.length > REMARKS_LIMIT) throw invalid(`Remarks should not exceed ${REMARKS_LIMIT} characters`);
      entry.remarks = mark;
      continue;
    }
    const subject = Object.hasOwn(subjects, key) ? subjects[key] : undefined;
    if (!subject) throw invalid('Marks are given for a subject that is not in this result');
    if (!isMark(mark)) throw invalid(`Marks for ${subject.name} should be a number or "AB"`);
    entry[key] = mark;
  }
  return entry;
}

/** Every student's entry as sent; each student must be one of the result's classes. */
function readMarks(value: unknown, subjects: ExamSubjects, students: ReadonlySet<string>): ResultMarks {
  if (!isPlainObject(value)) throw misfitError(misfitOf(value, 'result.marks', 'a record'));
  const marks: ResultMarks = {};
  for (const [studentId, entry] of Object.entries(value)) {
    if (!KEY.test(studentId) || !students.has(studentId)) throw new DdpError(404, 'Marks are given for a student who is not in the classes of this result');
    marks[studentId] = readEntry(entry, subjects, `result.marks.${studentId}`);
  }
  return marks;
}

/** The subjects as sent (a template's, copied whole), each checked as a new subject would be. */
function readSubjects(store: Store, schoolId: string, value: unknown): ExamSubjects {
  if (value === undefined || value === null) return {};
  if (!isPlainObject(value)) throw misfitError(misfitOf(value, 'result.subjects', 'a record'));
  const subjects: ExamSubjects = {};
  for (const [id, subject] of Object.entries(value)) {
    if (!KEY.test(id)) throw misfitError(misfitOf(id, 'result.subjects', 'subject ids'));
    subjects[id] = readSubject(store, { subjects, schoolId }, subject, id);
  }
  return subjects;
}

/** The marks with only the subjects the result still has, and only for students `keepStudent` keeps. */
function prunedMarks(marks: ResultMarks, subjects: ExamSubjects, keepStudent: (studentId: string) => boolean = () => true): ResultMarks {
  const kept: ResultMarks = {};
  for (const [studentId, entry] of Object.entries(marks)) {
    if (!keepStudent(studentId)) continue;
    kept[studentId] = Object.fromEntries(Object.entries(entry).filter(([key]) => key === 'remarks' || Object.hasOwn(subjects, key)));
  }
  return kept;
}

/** Why the result cannot be published, in the order the client checks; none when it can. */
function publishRefusal(store: Store, result: StoredResult): string | undefined {
  if (Object.keys(result.subjects).length === 0) return "Result doesn't have subjects.";
  const students = studentsOf(store, result.schoolId, result.classIds);
  if (result.classIds.length === 0 || students.some(({ _id }) => !isEntryValidFor(result.marks[_id], result.subjects))) return 'Marks data is incomplete.';
  return undefined;
}

// ---- who reads which results

/** The results a user sees: staff the school's, students the published ones of their classes. */
function visibleResults(user: UserRecord): Record<string, unknown> | undefined {
  const role = primaryRole(user);
  if (role === 'admin' || role === 'teacher') return { schoolId: user.schoolId };
  if (role === 'student') return { schoolId: user.schoolId, published: true, classIds: { $in: memberClassIds(user) ?? [] } };
  return undefined;
}

/** Published results the user sees that came out after the user last opened the result list. */
export function newResultsCount(store: Store, user: UserRecord): number {
  const visible = visibleResults(user);
  if (!visible) return 0;
  const since = user.lastRead?.examResults;
  return store
    .find<StoredResult>(RESULTS, { ...visible, published: true })
    .fetch()
    .filter((result) => result.publishedBy !== user._id && (!since || (result.publishedAt !== undefined && result.publishedAt > since))).length;
}

/** The student's published result of one of their classes. */
function marksheetOf(store: Store, student: UserRecord, resultId: string): StoredResult | undefined {
  const result = store.findOne<StoredResult>(RESULTS, { _id: resultId, schoolId: student.schoolId, published: true });
  const classIds = memberClassIds(student) ?? [];
  return result && result.classIds.some((classId) => classIds.includes(classId)) ? result : undefined;
}

/** What a student's graph needs of a result: everyone's marks, but only the student's own remarks. */
function forStudent(result: StoredResult, studentId: string): StoredDoc {
  const marks: ResultMarks = {};
  for (const [id, entry] of Object.entries(result.marks)) {
    const { remarks, ...rest } = entry;
    marks[id] = id === studentId && remarks !== undefined ? { ...rest, remarks } : rest;
  }
  const fields = Object.fromEntries(Object.keys(LIST_FIELDS).filter((key) => key in result).map((key) => [key, result[key]]));
  return { _id: result._id, ...fields, marks };
}

function publishGradingSystems(ctx: PublicationContext, schoolId: string, current: () => StoredResult | undefined): void {
  publishFollowing(ctx, GRADING_SYSTEMS, [RESULTS, GRADING_SYSTEMS], () =>
    ctx.store.find(GRADING_SYSTEMS, { _id: { $in: namedGradingSystems(current()) }, schoolId }, { fields: GRADING_SYSTEM_FIELDS }).fetch(),
  );
}

function register(server: AppServer): void {
  const { store } = server;

  const changeableResult = (ctx: CallerContext, resultId: unknown) => changeable<StoredResult>(ctx, RESULTS, resultId, 'Result').record;
  /** Name, date, settings, subjects and classes stay as they are while the result is published. */
  const unpublishedResult = (ctx: CallerContext, resultId: unknown): StoredResult => {
    const result = changeableResult(ctx, resultId);
    if (result.published) throw new DdpError(409, 'This result is published: unpublish it before changing it.');
    return result;
  };
  const set = (result: StoredResult, fields: Partial<StoredResult>, unset: string[] = []): number => {
    store.update(RESULTS, result._id, unset.length > 0 ? { $set: fields, $unset: Object.fromEntries(unset.map((key) => [key, ''])) } : { $set: fields });
    return 1;
  };

  // ---- publications

  server.publish('resultList', (ctx, limit, search, sessionId) => {
    const count = pageLimit(limit);
    const text = check(search, Search);
    const user = signedInUser(ctx);
    const visible = user && visibleResults(user);
    if (!visible) return [];
    return store.find(RESULTS, { ...visible, ...sessionFilter(sessionId), ...nameFilter(text) }, { sort: { examDate: -1 }, limit: count, fields: LIST_FIELDS });
  });

  // The result, its classes and their students, and the grading systems it names, as they change.
  server.publish('resultDetails', (ctx, resultId) => {
    const id = check(resultId, Id);
    const user = staffReader(ctx);
    if (!user) return [];
    const selector = { _id: id, schoolId: user.schoolId };
    const current = () => store.findOne<StoredResult>(RESULTS, selector);
    publishFollowing(ctx, 'users', [RESULTS, 'users'], () => {
      const result = current();
      return result ? studentsOf(store, result.schoolId, result.classIds) : [];
    });
    publishFollowing(ctx, 'classes', [RESULTS, 'classes'], () => {
      const result = current();
      return result ? store.find<ClassRecord>('classes', { _id: { $in: result.classIds }, schoolId: user.schoolId }).fetch() : [];
    });
    publishGradingSystems(ctx, user.schoolId, current);
    return store.find(RESULTS, selector, { fields: RESULT_FIELDS });
  });

  // A student's own published result, with the grading systems it names; nothing for anyone else.
  server.publish('studentMarksheet', (ctx, resultId) => {
    const id = check(resultId, Id);
    const user = signedInUser(ctx);
    if (!user || primaryRole(user) !== 'student') return [];
    const current = () => {
      const student = store.findOne<UserRecord>('users', user._id);
      return student && marksheetOf(store, student, id);
    };
    publishFollowing(ctx, RESULTS, [RESULTS, 'users'], () => {
      const result = current();
      return result ? [forStudent(result, user._id)] : [];
    });
    publishGradingSystems(ctx, user.schoolId, current);
    ctx.ready();
  });

  // ---- the result itself

  server.method('createResult', (ctx, result) => {
    const caller = requireRole(ctx, ['admin', 'teacher']);
    const known = readKnown(result, RecordFields, 'result');
    if (known.name === undefined || known.examDate === undefined) throw new DdpError(400, 'Match failed', 'result: name and examDate are required');
    const record: StoredResult = {
      _id: ctx.newId(RESULTS),
      name: known.name.trim(),
      examDate: known.examDate,
      ...checkedSettings(store, caller.schoolId, { displayMarks: known.displayMarks ?? true, enableGrades: known.enableGrades ?? false, gradingSystemId: known.gradingSystemId ?? null }),
      subjects: readSubjects(store, caller.schoolId, known.subjects),
      classIds: [],
      marks: {},
      published: false,
      schoolId: caller.schoolId,
      createdBy: caller._id,
      session: sessionOfSchool(store, caller.schoolId, known.session ?? ''),
      createdAt: new Date(),
    };
    if (known.importedExamTemplateName) record.importedExamTemplateName = known.importedExamTemplateName;
    return store.insert<StoredResult>(RESULTS, record);
  });

  // The whole record as the client holds it: what it carries is set (an absent subject list or
  // template name means none), marks only when sent; classes and any other field stay.
  server.method('updateResult', (ctx, resultId, result) => {
    const stored = changeableResult(ctx, resultId);
    const known = readKnown(result, RecordFields, 'result');
    const marksOf = (subjects: ExamSubjects) => (known.marks === undefined ? prunedMarks(stored.marks, subjects) : readMarks(known.marks, subjects, studentIdsOf(store, stored)));
    if (stored.published) return set(stored, { marks: marksOf(stored.subjects) });
    if (known.name === undefined || known.examDate === undefined) throw new DdpError(400, 'Match failed', 'result: name and examDate are required');
    const subjects = readSubjects(store, stored.schoolId, known.subjects);
    const settings = checkedSettings(store, stored.schoolId, { displayMarks: known.displayMarks ?? false, enableGrades: known.enableGrades ?? false, gradingSystemId: known.gradingSystemId ?? null });
    const fields: Partial<StoredResult> = { name: known.name.trim(), examDate: known.examDate, ...settings, subjects, marks: marksOf(subjects) };
    if (known.importedExamTemplateName) return set(stored, { ...fields, importedExamTemplateName: known.importedExamTemplateName });
    return set(stored, fields, ['importedExamTemplateName']);
  });

  server.method('updateResultName', (ctx, resultId, name, examDate) => {
    const stored = unpublishedResult(ctx, resultId);
    return set(stored, { name: check(name, Match.NonEmptyString).trim(), examDate: check(examDate, Match.Date) });
  });

  server.method('deleteResult', (ctx, resultId) => {
    store.remove(RESULTS, changeableResult(ctx, resultId)._id);
    return 1;
  });

  server.method('publishResult', (ctx, resultId) => {
    const { caller, record: stored } = changeable<StoredResult>(ctx, RESULTS, resultId, 'Result');
    const refusal = publishRefusal(store, stored);
    if (refusal) throw invalid(refusal);
    return set(stored, { published: true, publishedAt: new Date(), publishedBy: caller._id });
  });

  server.method('unPublishResult', (ctx, resultId) => set(changeableResult(ctx, resultId), { published: false }));

  server.method('saveGradeConfigurationInResult', (ctx, resultId, configuration) => {
    const stored = unpublishedResult(ctx, resultId);
    const known = readKnown(configuration, { gradingSystemId: Match.optional(Match.nullable(Match.String)), enableGrades: Match.Boolean, displayMarks: Match.Boolean }, 'configuration');
    if (known.enableGrades === undefined || known.displayMarks === undefined) throw new DdpError(400, 'Match failed', 'configuration: enableGrades and displayMarks are required');
    return set(stored, { ...checkedSettings(store, stored.schoolId, { displayMarks: known.displayMarks, enableGrades: known.enableGrades, gradingSystemId: known.gradingSystemId ?? null }) });
  });

  // ---- subjects

  const storeSubjects = (stored: StoredResult, subjects: ExamSubjects): number => set(stored, { subjects, marks: prunedMarks(stored.marks, subjects) });

  server.method('addSubjectToResult', (ctx, resultId, subject) => {
    const stored = unpublishedResult(ctx, resultId);
    const id = ctx.newId('examSubjects');
    return storeSubjects(stored, { ...stored.subjects, [id]: readSubject(store, stored, subject, id) });
  });

  const subjectOf = (stored: StoredResult, subjectId: unknown): ExamSubject => {
    const id = check(subjectId, Id);
    if (!Object.hasOwn(stored.subjects, id)) throw new DdpError(404, 'Subject not found');
    return stored.subjects[id];
  };

  server.method('updateSubjectInResult', (ctx, resultId, subject) => {
    const stored = unpublishedResult(ctx, resultId);
    const { id } = subjectOf(stored, readKnown(subject, { id: Id }, 'subject').id);
    return storeSubjects(stored, { ...stored.subjects, [id]: readSubject(store, stored, subject, id) });
  });

  // The marks entered for the subject go with it.
  server.method('deleteSubjectFromResult', (ctx, resultId, subjectId) => {
    const stored = unpublishedResult(ctx, resultId);
    const { id } = subjectOf(stored, subjectId);
    const { [id]: _removed, ...rest } = stored.subjects;
    return storeSubjects(stored, rest);
  });

  // ---- classes

  /** The classes as they are to be; the marks of students in none of them go. */
  const storeClasses = (stored: StoredResult, classIds: string[]): number => {
    const remaining = new Set(studentsOf(store, stored.schoolId, classIds).map(({ _id }) => _id));
    const leaving = studentIdsOf(store, stored);
    return set(stored, { classIds, marks: prunedMarks(stored.marks, stored.subjects, (studentId) => remaining.has(studentId) || !leaving.has(studentId)) });
  };

  server.method('updateClassesInResult', (ctx, resultId, classIds) => {
    const stored = unpublishedResult(ctx, resultId);
    const ids = [...new Set(check(classIds, Match.arrayOf(Id)))];
    const known = store.find<ClassRecord>('classes', { _id: { $in: ids }, schoolId: stored.schoolId }).count();
    if (known !== ids.length) throw new DdpError(404, 'Class not found');
    return storeClasses(stored, ids);
  });

  server.method('removeClassFromResult', (ctx, resultId, classId) => {
    const stored = unpublishedResult(ctx, resultId);
    const id = check(classId, Id);
    if (!stored.classIds.includes(id)) throw new DdpError(404, 'Class not found');
    return storeClasses(stored, stored.classIds.filter((each) => each !== id));
  });

  // ---- marks

  server.method('storeStudentMarksInResult', (ctx, resultId, studentId, marks) => {
    const stored = changeableResult(ctx, resultId);
    const id = check(studentId, Id);
    if (!studentIdsOf(store, stored).has(id)) throw new DdpError(404, 'The student is not in the classes of this result');
    const entry = readEntry(marks, stored.subjects, 'marks');
    // An empty entry (also what a "__proto__" key leaves) would erase the student's marks.
    if (Object.keys(entry).length === 0) return 1;
    for (const [subjectId, subject] of Object.entries(stored.subjects)) {
      const mark = entry[subjectId];
      if (mark !== undefined && !isMarkValidFor(mark, subject)) throw invalid(outOfBounds(subject));
    }
    return set(stored, { marks: { ...stored.marks, [id]: entry } });
  });
}

export const examResults: Subsystem = { name: 'examResults', register };

