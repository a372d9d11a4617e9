// The demo school's results: what the result screens, the badge and the tests start from.
import type { ExamSubject, ResultMarks } from '../src/exams/records.ts';
import { RESULTS } from './exams.ts';
import type { StoredResult } from './examResults.ts';
import type { Store } from './infra/store.ts';

/** The demo school's ids that the demo results use. */
export interface ResultsSeedIds {
  schoolId: string;
  sessionId: string;
  teacherId: string;
  letterGradesId: string;
  classIds: { grade5A: string; grade5B: string };
  /** Grade 5 A: anya, zoya, ishaan, omar; Grade 5 B: dev, tara, neil. */
  studentIds: Record<'anya' | 'zoya' | 'ishaan' | 'omar' | 'dev' | 'tara' | 'neil', string>;
  nextId: (collection: string) => string;
}

/**
 * teacher.meera's results: Grade 5 A's published one with every mark (one "AB", a remark with a
 * comma and a line break), and Grade 5 B's unpublished one that still lacks a mark.
 */
export function seedResults(store: Store, ids: ResultsSeedIds, now: Date = new Date()): { published: string; draft: string } {
  const subject = (name: string, totalMarks: number, passingMarks: number, own?: Pick<ExamSubject, 'displayMarks' | 'enableGrades' | 'gradingSystemId'>): ExamSubject => ({
    id: ids.nextId('examSubjects'),
    name,
    totalMarks,
    passingMarks,
    allowNegativeMarking: false,
    settingsAreInherited: own === undefined,
    ...own,
  });
  const result = (name: string, examDate: string, subjects: ExamSubject[], classId: string, marks: (subjectIds: string[]) => ResultMarks, published: boolean): string =>
    store.insert<StoredResult>(RESULTS, {
      _id: ids.nextId(RESULTS),
      name,
      examDate: new Date(examDate),
      displayMarks: true,
      enableGrades: false,
      gradingSystemId: null,
      subjects: Object.fromEntries(subjects.map((each) => [each.id, each])),
      classIds: [classId],
      marks: marks(subjects.map(({ id }) => id)),
      published,
      ...(published ? { publishedAt: now } : {}),
      schoolId: ids.schoolId,
      createdBy: ids.teacherId,
      session: ids.sessionId,
      createdAt: now,
    });
  const { studentIds: s } = ids;
  const term1 = [subject('Mathematics', 100, 35), subject('Science', 80, 28, { displayMarks: true, enableGrades: true, gradingSystemId: ids.letterGradesId })];
  const published = result('Term 1 examination', '2025-09-15T04:30:00Z', term1, ids.classIds.grade5A, ([maths, science]) => ({
    [s.anya]: { [maths]: 78, [science]: 64, remarks: 'Good work, keep it up.\nRevise fractions before the next test.' },
    [s.zoya]: { [maths]: 91, [science]: 'AB', remarks: '' },
    [s.ishaan]: { [maths]: 55, [science]: 47 },
    [s.omar]: { [maths]: 34, [science]: 30, remarks: 'Needs more practice' },
  }), true);
  const unit2 = [subject('English', 50, 20), subject('Mathematics', 50, 20)];
  const draft = result('Unit test 2', '2025-11-10T04:30:00Z', unit2, ids.classIds.grade5B, ([english, maths]) => ({
    [s.dev]: { [english]: 40, [maths]: 38 },
    [s.tara]: { [english]: 33, [maths]: 41 },
    [s.neil]: { [english]: 29 },
  }), false);
  return { published, draft };
}
