// Grading systems and exam templates. Administrators and teachers of a school read and create
// them; a record is changed by an administrator of its school or by its creator. School and
// creator are always the server's; the completeness flag is worked out here by the client's own
// rule, never taken from the argument. Students receive none of these records.
import EJSON from 'ejson';
import type { ExamSubject, ExamSubjects, Grade } from '../src/exams/records.ts';
import { isGradingSystemComplete, rangesOverlap, usesGradingSystem, type GradingSystemHolder } from '../src/exams/services/gradingRules.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { PublicationContext } from './ddp/types.ts';
import { escapeRegex } from './searchText.ts';
import { primaryRole, requireRole, signedInUser, type CallerContext } from './guards.ts';
import { pageLimit, sessionFilter } from './publicationArgs.ts';
import type { SchoolRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { Fields, Store, StoredDoc } from './infra/store.ts';
import { readKnown } from './userAccess.ts';

/**
 * These names serve as the store's collections, as the argument to `newId` and as the collection
 * names that clients receive, so changing one affects all three uses. `RESULTS` is only read in
 * this module, to find out whether a grading system is in use.
 */
export const GRADING_SYSTEMS = 'gradingSystems';
export const EXAM_TEMPLATES = 'examTemplates';
export const RESULTS = 'results';

/**
 * `isComplete` is derived from `grades`, so whatever writes the one has to write the other in the
 * same update, as `regrade` does.
 */
export interface StoredGradingSystem extends StoredDoc {
  name: string;
  grades: Grade[];
  /** Absent until the first grade change. */
  isComplete?: boolean;
  schoolId: string;
  /**
   * Besides an administrator of the school, the user with this id is the one who may change the
   * record; the update methods here leave it as it was set on creation.
   */
  createdBy: string;
  /**
   * May be the empty string, when no session was selected and the school has no default one.
   */
  session: string;
  createdAt: Date;
}

export interface StoredExamTemplate extends StoredDoc {
  name: string;
  displayMarks: boolean;
  enableGrades: boolean;
  /**
   * The methods store null here whenever `enableGrades` is false, so a value means that grades are
   * on.
   */
  gradingSystemId: string | null;
  /**
   * Keyed by subject id, and each subject repeats its key as `id`; code that adds or replaces one
   * must keep the two equal.
   */
  subjects: ExamSubjects;
  schoolId: string;
  createdBy: string;
  session: string;
  createdAt: Date;
}

/**
 * Turns a list of names into a field selection for the store: `['name', 'grades']` becomes `{
 * name: 1, grades: 1 }`.
 */
export const keep = (names: readonly string[]): Record<string, 1> => Object.fromEntries(names.map((name) => [name, 1]));
/**
 * What clients get to see of a grading system. `createdAt` is left out, and a field added to the
 * record stays on the server until it is named here.
 */
export const GRADING_SYSTEM_FIELDS = keep(['name', 'grades', 'isComplete', 'schoolId', 'createdBy', 'session']);
const TEMPLATE_FIELDS = keep(['name', 'displayMarks', 'enableGrades', 'gradingSystemId', 'subjects', 'schoolId', 'createdBy', 'session']);

const Id = Match.NonEmptyString;
/**
 * Undefined, null and the empty string are all accepted and mean no search, see `nameFilter`; an
 * object is refused, so no query operator can get into a selector this way.
 */
const Search = Match.optional(Match.nullable(Match.String));

/**
 * For values of the right shape that break a rule. The reason is a sentence about that rule,
 * whereas shape errors use 'Match failed' with the details in a further argument.
 */
const invalid = (reason: string) => new DdpError(400, reason);

// ---- who may read and change

/** Administrators and teachers; nobody else reads the exams records. */
export function staffReader(ctx: CallerContext): UserRecord | undefined {
  // Answers undefined instead of throwing, so a publication can send an empty list to a student or
  // a visitor, while the methods use `requireRole` and refuse with an error.
  const user = signedInUser(ctx);
  const role = user && primaryRole(user);
  return role === 'admin' || role === 'teacher' ? user : undefined;
}

/** The record of the caller's school that the caller may change; an unknown one and one of another school look alike. */
export function changeable<T extends StoredDoc & { createdBy: string }>(ctx: CallerContext, collection: string, id: unknown, what: string): { caller: UserRecord; record: T } {
  const caller = requireRole(ctx, ['admin', 'teacher']);
  // The caller's school is part of the selector, so a foreign record is simply not found. The
  // check for the creator comes after this, which keeps a 403 from revealing that an id exists in
  // another school.
  const record = ctx.store.findOne<T>(collection, { _id: check(id, Id), schoolId: caller.schoolId });
  if (!record) throw new DdpError(404, `${what} not found`);
  if (primaryRole(caller) !== 'admin' && record.createdBy !== caller._id) throw new DdpError(403, `Only an administrator or its creator may change this ${what.toLowerCase()}`);
  return { caller, record };
}

/** The selected session when it is one of the school's; the school's default when none was selected. */
export function sessionOfSchool(store: Store, schoolId: string, session: string): string {
  // The empty string stands for "none selected" and skips the check; any other value must be a
  // session of this school.
  if (session !== '') {
    if (!isSessionOfSchool(store, schoolId, session)) throw invalid('The academic session was not found');
    return session;
  }
  return store.findOne<SchoolRecord>('schools', schoolId)?.settings?.defaultSession ?? '';
}

// ---- grades

const GradeFields = {
  id: Match.Integer,
  name: Match.NonEmptyString,
  from: Match.Number,
  to: Match.Number,
  point: Match.optional(Match.nullable(Match.Number)),
};

/**
 * Turns the argument into a clean `Grade` with just the known fields, so that nothing else a
 * client sends is stored. It looks at this one grade alone; how it fits with the others is left to
 * `checkGrades`.
 */
function readGrade(value: unknown): Grade {
  const known = readKnown(value, GradeFields, 'grade');
  if (known.id === undefined || known.name === undefined || known.from === undefined || known.to === undefined) {
    throw new DdpError(400, 'Match failed', 'grade: id, name, from and to are required');
  }
  const grade: Grade = { id: known.id, name: known.name.trim(), from: known.from, to: known.to };
  // A null or missing point is left off the grade altogether, so a stored `point` is a number
  // whenever it is present.
  if (typeof known.point === 'number') grade.point = known.point;
  return grade;
}

/** The grades keep the editor's rules: ranges within 0 to 100, unique ids and names, no shared percentage. */
function checkGrades(grades: readonly Grade[]): void {
  grades.forEach((grade, index) => {
    // Written as one negated condition so that NaN, for which every comparison is false, is
    // refused too. `From` may equal `To`, so 50 to 50 is a valid range of one percentage.
    if (!(grade.from >= 0 && grade.from <= grade.to && grade.to <= 100)) throw invalid(`Grade ${grade.name}: the range must lie within 0 to 100, 'From' not above 'To'`);
    // Comparing with the earlier grades only is enough, as each pair then meets once: for three
    // grades the pairs are 2 with 1, 3 with 1 and 3 with 2. A grade is never compared with itself.
    for (const other of grades.slice(0, index)) {
      if (other.id === grade.id) throw invalid(`Grade id ${grade.id} is used twice`);
      if (other.name === grade.name) throw invalid('Grade already exists.');
      if (rangesOverlap(other, grade)) throw invalid(`Grade ${grade.name} overlaps with grade ${other.name}`);
    }
  });
}

/** A stored template or result of the school names it: its grades stay as they are. */
function isUsed(store: Store, system: StoredGradingSystem): boolean {
  // Loads the school's templates and results and tests them one by one, because subjects sit under
  // generated keys that a fixed selector path can't name. Sessions are not filtered, so a template
  // of an earlier year also keeps the grading system locked.
  return [EXAM_TEMPLATES, RESULTS].some((collection) =>
    store
      .find<StoredDoc & GradingSystemHolder>(collection, { schoolId: system.schoolId })
      .fetch()
      .some((exam) => usesGradingSystem(exam, system._id)),
  );
}

/**
 * A function, so that each refusal throws an error object of its own, created where it happens.
 */
const IN_USE = () => new DdpError(409, 'Action is invalid as this grading system is used in one or more exam templates or results.');

// ---- exam templates and subjects

const TemplateFields = {
  name: Match.NonEmptyString,
  displayMarks: Match.Boolean,
  enableGrades: Match.Boolean,
  gradingSystemId: Match.optional(Match.nullable(Match.String)),
};

/**
 * Says what type each field must have, not that it must be there: `readSubject` itself asks for
 * the required ones and fills in the rest. The `id` is accepted for the client's sake but never
 * stored from here.
 */
const SubjectFields = {
  id: Match.String,
  name: Match.NonEmptyString,
  totalMarks: Match.Number,
  passingMarks: Match.Number,
  allowNegativeMarking: Match.Boolean,
  settingsAreInherited: Match.Boolean,
  displayMarks: Match.Boolean,
  enableGrades: Match.Boolean,
  gradingSystemId: Match.nullable(Match.String),
};

/**
 * The three settings depend on one another and are checked as one. An exam has them for itself,
 * and a subject has its own set only when it does not inherit.
 */
export interface Settings {
  displayMarks: boolean;
  enableGrades: boolean;
  gradingSystemId: string | null;
}

/** At least one setting on; a grading system of the school whenever grades are on, none otherwise. */
export function checkedSettings(store: Store, schoolId: string, { displayMarks, enableGrades, gradingSystemId }: Settings): Settings {
  if (!displayMarks && !enableGrades) throw invalid('Both "Students can view marks" and "Requires grades" cannot be false.');
  // Drops whatever id was sent, without looking it up, so turning grades off succeeds even if the
  // grading system named is gone.
  if (!enableGrades) return { displayMarks, enableGrades, gradingSystemId: null };
  if (!gradingSystemId) throw invalid('No grading system has been selected.');
  // Searching with the school in the selector treats another school's grading system like an
  // unknown one.
  if (!store.findOne(GRADING_SYSTEMS, { _id: gradingSystemId, schoolId })) throw invalid('The grading system was not found');
  return { displayMarks, enableGrades, gradingSystemId };
}

/** A subject as sent, checked against the exam's other subjects; `id` is the key it is stored under. */
export function readSubject(store: Store, template: Pick<StoredExamTemplate, 'subjects' | 'schoolId'>, value: unknown, id: string): ExamSubject {
  const known = readKnown(value, SubjectFields, 'subject');
  if (known.name === undefined || known.totalMarks === undefined || known.passingMarks === undefined) {
    throw new DdpError(400, 'Match failed', 'subject: name, totalMarks and passingMarks are required');
  }
  const name = known.name.trim();
  if (known.totalMarks < 0) throw invalid("'Total marks' cannot be below 0.");
  if (known.passingMarks < 0) throw invalid("'Passing marks' cannot be below 0.");
  // Equal values pass, so a subject of 50 marks may require all 50.
  if (known.passingMarks > known.totalMarks) throw invalid("'Passing marks' cannot be greater than 'Total marks'.");
  // Skips the subject stored under the same id, so an update may keep its name or change only its
  // case. Against the others, "ENGLISH" clashes with "English".
  const clash = Object.values(template.subjects).some((other) => other.id !== id && other.name.toLowerCase() === name.toLowerCase());
  if (clash) throw invalid('Subject already exists.');
  const subject: ExamSubject = {
    id,
    name,
    totalMarks: known.totalMarks,
    passingMarks: known.passingMarks,
    allowNegativeMarking: known.allowNegativeMarking ?? false,
    settingsAreInherited: known.settingsAreInherited ?? true,
  };
  // An inheriting subject is stored without settings of its own, even if some were sent, so no
  // outdated copy remains beside the exam's.
  if (subject.settingsAreInherited) return subject;
  // Settings left out count as off. A subject that does not inherit and sends neither
  // `displayMarks` nor `enableGrades` is therefore refused, as both are false.
  const own = checkedSettings(store, template.schoolId, {
    displayMarks: known.displayMarks ?? false,
    enableGrades: known.enableGrades ?? false,
    gradingSystemId: known.gradingSystemId ?? null,
  });
  return { ...subject, ...own };
}

/** The grading systems an exam (a template or a result) names, for itself and its subjects. */
export function namedGradingSystems(template: Pick<StoredExamTemplate, 'gradingSystemId' | 'subjects'> | undefined): string[] {
  // The template may be deleted while someone is subscribed to it; the empty list then makes the
  // publication withdraw its grading systems.
  if (!template) return [];
  const ids = [template.gradingSystemId, ...Object.values(template.subjects ?? {}).map((subject) => subject.gradingSystemId)];
  // Drops null, undefined and empty ids and repeats: a template set to null with subjects naming
  // "g1", "g1" and "g2" gives `['g1', 'g2']`.
  return [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))];
}

/**
 * Publishes what `docs` gives into `collection` and keeps it current: `docs` runs again after
 * every write to one of `watched`, and only the differences go out.
 */
export function publishFollowing(ctx: PublicationContext, collection: string, watched: readonly string[], docs: () => StoredDoc[]): void {
  // What this subscription has sent so far, by document id. Each refresh is compared with it, so
  // it has to match what the client was told.
  let sent = new Map<string, Fields>();
  const refresh = (): void => {
    const next = new Map(docs().map(({ _id, ...fields }) => [_id, fields]));
    // Documents that `docs` no longer gives are withdrawn, whether they were deleted or have
    // merely stopped matching.
    for (const id of sent.keys()) if (!next.has(id)) ctx.removed(collection, id);
    for (const [id, fields] of next) {
      const before = sent.get(id);
      if (!before) {
        ctx.added(collection, id, fields);
        continue;
      }
      // Compares by content, because `grades` is an array and a fresh read may give a new but
      // equal one, which `===` would report as changed.
      const changed = Object.fromEntries(Object.entries(fields).filter(([key, value]) => !EJSON.equals(before[key] as never, value as never)));
      // A field that has disappeared is not among the entries of `fields`, so it must be listed
      // separately or the client would keep its old value. With `{ a: 1, b: 2 }` before and `{ a:
      // 3 }` now, `changed` is `{ a: 3 }` and `cleared` is `['b']`.
      const cleared = Object.keys(before).filter((key) => !(key in fields));
      if (Object.keys(changed).length > 0 || cleared.length > 0) ctx.changed(collection, id, changed, cleared);
    }
    sent = next;
  };
  // The first run starts from an empty map, so everything goes out as added; only then are the
  // collections watched.
  refresh();
  const stops = watched.map((name) => ctx.store.onChange(name, refresh));
  // Without this, writes would go on calling `refresh` for a subscription that has ended, and the
  // listeners would pile up.
  ctx.onStop(() => stops.forEach((stop) => stop()));
}

export function nameFilter(search: string | null | undefined): Record<string, unknown> {
  // An empty or missing search adds no condition at all. Otherwise the text may stand anywhere in
  // the name, in any case, and is escaped so that "(a+b)" is looked for as typed.
  return search ? { name: { $regex: escapeRegex(search), $options: 'i' } } : {};
}

/**
 * Publications check their arguments before the user, so a malformed one is an error even for
 * somebody who would receive nothing. Methods that change a record go through `changeable`, which
 * keeps the rule on school, role and creator in one place.
 */
function register(server: AppServer): void {
  const { store } = server;

  // ---- grading systems

  server.publish('gradingSystemList', (ctx, limit, search, sessionId) => {
    const count = pageLimit(limit);
    const text = check(search, Search);
    const user = staffReader(ctx);
    if (!user) return [];
    const selector = { schoolId: user.schoolId, ...sessionFilter(sessionId), ...nameFilter(text) };
    // The limit applies after sorting, so a client that asks for 20 gets the first 20 by name.
    return store.find(GRADING_SYSTEMS, selector, { sort: { name: 1 }, limit: count, fields: GRADING_SYSTEM_FIELDS });
  });

  server.publish('gradingSystemDetails', (ctx, gradingSystemId) => {
    const id = check(gradingSystemId, Id);
    const user = staffReader(ctx);
    if (!user) return [];
    return store.find(GRADING_SYSTEMS, { _id: id, schoolId: user.schoolId }, { fields: GRADING_SYSTEM_FIELDS });
  });

  // The record is put together field by field from the caller and the two arguments. `isComplete`
  // is left out, as there are no grades yet to judge.
  server.method('createGradingSystem', (ctx, name, sessionId) => {
    const caller = requireRole(ctx, ['admin', 'teacher']);
    const record: StoredGradingSystem = {
      _id: ctx.newId(GRADING_SYSTEMS),
      name: check(name, Match.NonEmptyString).trim(),
      grades: [],
      schoolId: caller.schoolId,
      createdBy: caller._id,
      session: sessionOfSchool(store, caller.schoolId, check(sessionId, Match.String)),
      createdAt: new Date(),
    };
    return store.insert<StoredGradingSystem>(GRADING_SYSTEMS, record);
  });

  // Does not ask whether the grading system is in use: exams refer to it by id, so a new name
  // breaks no reference.
  server.method('updateGradingSystemName', (ctx, gradingSystemId, name) => {
    const { record } = changeable<StoredGradingSystem>(ctx, GRADING_SYSTEMS, gradingSystemId, 'Grading system');
    store.update(GRADING_SYSTEMS, record._id, { $set: { name: check(name, Match.NonEmptyString).trim() } });
    return 1;
  });

  server.method('deleteGradingSystem', (ctx, gradingSystemId) => {
    const { record } = changeable<StoredGradingSystem>(ctx, GRADING_SYSTEMS, gradingSystemId, 'Grading system');
    // Must come before the removal, or templates and results could be left naming a grading system
    // that no longer exists.
    if (isUsed(store, record)) throw IN_USE();
    store.remove(GRADING_SYSTEMS, record._id);
    return 1;
  });

  /** Stores the changed grades of a grading system not in use, with the flag the rule gives. */
  function regrade(ctx: CallerContext, gradingSystemId: unknown, flag: unknown, change: (grades: Grade[]) => Grade[]): number {
    // The flag is checked for its type and then not used; the one stored is worked out from the
    // grades below.
    check(flag, Match.Boolean);
    const { record } = changeable<StoredGradingSystem>(ctx, GRADING_SYSTEMS, gradingSystemId, 'Grading system');
    if (isUsed(store, record)) throw IN_USE();
    // Hands over a copy of the list, so a `change` that alters its argument can't touch the record
    // that was read.
    const grades = change([...(record.grades ?? [])]);
    checkGrades(grades);
    // Both fields go out in one update, so a subscriber never sees new grades beside an old flag.
    store.update(GRADING_SYSTEMS, record._id, { $set: { grades, isComplete: isGradingSystemComplete(grades) } });
    return 1;
  }

  // Throws instead of returning -1, which matters in `deleteGrade`: no index equals -1, so an
  // unknown id would otherwise remove nothing and still report success.
  const indexOfGrade = (grades: Grade[], gradeId: number): number => {
    const index = grades.findIndex(({ id }) => id === gradeId);
    if (index < 0) throw new DdpError(404, 'Grade not found');
    return index;
  };

  server.method('addGrade', (ctx, gradingSystemId, grade, flag) => {
    const added = readGrade(grade);
    return regrade(ctx, gradingSystemId, flag, (grades) => [...grades, added]);
  });

  // Replaces the whole grade at its old position. A `point` that is not sent again is lost, and
  // the id can't change, since it is what finds the grade.
  server.method('updateGrade', (ctx, gradingSystemId, grade, flag) => {
    const changed = readGrade(grade);
    return regrade(ctx, gradingSystemId, flag, (grades) => {
      const at = indexOfGrade(grades, changed.id);
      return grades.map((each, index) => (index === at ? changed : each));
    });
  });

  server.method('deleteGrade', (ctx, gradingSystemId, gradeId, flag) => {
    const id = check(gradeId, Match.Integer);
    return regrade(ctx, gradingSystemId, flag, (grades) => {
      const at = indexOfGrade(grades, id);
      return grades.filter((_grade, index) => index !== at);
    });
  });

  // ---- exam templates

  server.publish('examTemplateList', (ctx, limit, search, sessionId) => {
    const count = pageLimit(limit);
    const text = check(search, Search);
    const user = staffReader(ctx);
    if (!user) return [];
    const selector = { schoolId: user.schoolId, ...sessionFilter(sessionId), ...nameFilter(text) };
    return store.find(EXAM_TEMPLATES, selector, { sort: { name: 1 }, limit: count, fields: TEMPLATE_FIELDS });
  });

  // The template, and the grading systems that it and its subjects name as they change.
  server.publish('examTemplateDetails', (ctx, examTemplateId) => {
    // The client may send a session as a second argument; it is not read, because the id and the
    // school already settle which template is meant.
    const id = check(examTemplateId, Id);
    const user = staffReader(ctx);
    if (!user) return [];
    const selector = { _id: id, schoolId: user.schoolId };
    // Both collections are watched: a template write can change which grading systems are named,
    // and a grading system write can change their content. The ids are read from the template anew
    // on each run, so a subject's newly chosen system appears without a new subscription.
    publishFollowing(ctx, GRADING_SYSTEMS, [EXAM_TEMPLATES, GRADING_SYSTEMS], () =>
      store.find(GRADING_SYSTEMS, { _id: { $in: namedGradingSystems(store.findOne<StoredExamTemplate>(EXAM_TEMPLATES, selector)) }, schoolId: user.schoolId }, { fields: GRADING_SYSTEM_FIELDS }).fetch(),
    );
    return store.find(EXAM_TEMPLATES, selector, { fields: TEMPLATE_FIELDS });
  });

  // Subjects always start empty, whatever was sent; they are added one at a time through
  // `addSubjectToExamTemplate`, which checks each against the rest.
  server.method('createExamTemplate', (ctx, template) => {
    const caller = requireRole(ctx, ['admin', 'teacher']);
    const known = readKnown(template, { ...TemplateFields, session: Match.String }, 'template');
    if (known.name === undefined || known.displayMarks === undefined || known.enableGrades === undefined) {
      throw new DdpError(400, 'Match failed', 'template: name, displayMarks and enableGrades are required');
    }
    const settings = checkedSettings(store, caller.schoolId, {
      displayMarks: known.displayMarks,
      enableGrades: known.enableGrades,
      gradingSystemId: known.gradingSystemId ?? null,
    });
    const record: StoredExamTemplate = {
      _id: ctx.newId(EXAM_TEMPLATES),
      name: known.name.trim(),
      ...settings,
      subjects: {},
      schoolId: caller.schoolId,
      createdBy: caller._id,
      session: sessionOfSchool(store, caller.schoolId, known.session ?? ''),
      createdAt: new Date(),
    };
    return store.insert<StoredExamTemplate>(EXAM_TEMPLATES, record);
  });

  server.method('updateExamTemplate', (ctx, examTemplateId, changes) => {
    const { record } = changeable<StoredExamTemplate>(ctx, EXAM_TEMPLATES, examTemplateId, 'Exam template');
    const known = readKnown(changes, TemplateFields, 'changes');
    // Fills the gaps from the stored record first and then checks the result as a whole, since a
    // partial change can be wrong only in combination. Sending just `enableGrades: true` for a
    // template without a grading system is refused.
    const settings = checkedSettings(store, record.schoolId, {
      displayMarks: known.displayMarks ?? record.displayMarks,
      enableGrades: known.enableGrades ?? record.enableGrades,
      gradingSystemId: known.gradingSystemId === undefined ? record.gradingSystemId : known.gradingSystemId,
    });
    store.update(EXAM_TEMPLATES, record._id, { $set: { name: (known.name ?? record.name).trim(), ...settings } });
    return 1;
  });

  // Use is worked out from the stored exams each time, so deleting the last template or result
  // that names a grading system also unlocks its grades.
  server.method('deleteExamTemplate', (ctx, examTemplateId) => {
    const { record } = changeable<StoredExamTemplate>(ctx, EXAM_TEMPLATES, examTemplateId, 'Exam template');
    store.remove(EXAM_TEMPLATES, record._id);
    return 1;
  });

  // Writes the complete `subjects` object, so the caller must pass on the untouched subjects too;
  // any left out are deleted.
  const storeSubjects = (template: StoredExamTemplate, subjects: ExamSubjects): number => {
    store.update(EXAM_TEMPLATES, template._id, { $set: { subjects } });
    return 1;
  };

  server.method('addSubjectToExamTemplate', (ctx, examTemplateId, subject) => {
    const { record } = changeable<StoredExamTemplate>(ctx, EXAM_TEMPLATES, examTemplateId, 'Exam template');
    // Drawn before the subject is read, because the same id has to serve as the key and as the
    // subject's own `id`.
    const id = ctx.newId('examSubjects');
    return storeSubjects(record, { ...record.subjects, [id]: readSubject(store, record, subject, id) });
  });

  server.method('updateSubjectInExamTemplate', (ctx, examTemplateId, subject) => {
    const { record } = changeable<StoredExamTemplate>(ctx, EXAM_TEMPLATES, examTemplateId, 'Exam template');
    const id = check(readKnown(subject, { id: Id }, 'subject').id, Id);
    // Looks at own keys only, so a word such as "constructor", which every plain object inherits,
    // does not pass for a subject.
    if (!Object.hasOwn(record.subjects, id)) throw new DdpError(404, 'Subject not found');
    // The subject is rebuilt from the argument and not merged with the stored one: if
    // `allowNegativeMarking` is left out it becomes false, even if it was true before.
    return storeSubjects(record, { ...record.subjects, [id]: readSubject(store, record, subject, id) });
  });

  server.method('deleteSubjectFromExamTemplate', (ctx, examTemplateId, subjectId) => {
    const { record } = changeable<StoredExamTemplate>(ctx, EXAM_TEMPLATES, examTemplateId, 'Exam template');
    const id = check(subjectId, Id);
    if (!Object.hasOwn(record.subjects, id)) throw new DdpError(404, 'Subject not found');
    // Collects the other subjects into a new object and leaves the record that was read as it is.
    const { [id]: _removed, ...rest } = record.subjects;
    return storeSubjects(record, rest);
  });
}

export const exams: Subsystem = { name: 'exams', register };

/** The demo school's ids that the demo grading systems and template use. */
export interface ExamsSeedIds {
  schoolId: string;
  sessionId: string;
  adminId: string;
  teacherId: string;
  /**
   * Also called with 'examSubjects', which has no collection of its own here; subjects live inside
   * their template but still need ids.
   */
  nextId: (collection: string) => string;
}

/**
 * A complete grading system of the administrator's, an incomplete one of the teacher's, and a
 * template whose first subject inherits its settings while the second grades by the complete one.
 * Answers the complete one's id.
 */
export function seedExams(store: Store, ids: ExamsSeedIds, now: Date = new Date()): { letterGradesId: string } {
  // Inserts without going through `checkGrades`, so the ranges listed below must keep its rules
  // themselves. The flag does come from the shared rule.
  const gradingSystem = (name: string, createdBy: string, grades: Grade[]): string =>
    store.insert<StoredGradingSystem>(GRADING_SYSTEMS, {
      _id: ids.nextId(GRADING_SYSTEMS),
      name,
      grades,
      isComplete: isGradingSystemComplete(grades),
      schoolId: ids.schoolId,
      createdBy,
      session: ids.sessionId,
      createdAt: now,
    });
  // The four ranges meet without a gap from 0 to 100 (39 and 40, 59 and 60, 79 and 80), which
  // makes this the complete scale.
  const letters = gradingSystem('Letter grades', ids.adminId, [
    { id: 1, name: 'A', from: 80, to: 100, point: 4 },
    { id: 2, name: 'B', from: 60, to: 79, point: 3 },
    { id: 3, name: 'C', from: 40, to: 59, point: 2 },
    { id: 4, name: 'D', from: 0, to: 39, point: 1 },
  ]);
  // Stops at 50, so 0 to 49 has no grade and the scale counts as incomplete.
  gradingSystem('Primary scale', ids.teacherId, [
    { id: 1, name: 'Excellent', from: 75, to: 100 },
    { id: 2, name: 'Good', from: 50, to: 74 },
  ]);
  // Drawn ahead of the insert because each id is needed twice, as the key in `subjects` and inside
  // the subject.
  const maths = ids.nextId('examSubjects');
  const science = ids.nextId('examSubjects');
  store.insert<StoredExamTemplate>(EXAM_TEMPLATES, {
    _id: ids.nextId(EXAM_TEMPLATES),
    name: 'Term 1 examination',
    displayMarks: true,
    enableGrades: false,
    gradingSystemId: null,
    subjects: {
      [maths]: { id: maths, name: 'Mathematics', totalMarks: 100, passingMarks: 35, allowNegativeMarking: false, settingsAreInherited: true },
      [science]: {
        id: science,
        name: 'Science',
        totalMarks: 80,
        passingMarks: 28,
        allowNegativeMarking: false,
        settingsAreInherited: false,
        displayMarks: true,
        enableGrades: true,
        gradingSystemId: letters,
      },
    },
    schoolId: ids.schoolId,
    createdBy: ids.adminId,
    session: ids.sessionId,
    createdAt: now,
  });
  return { letterGradesId: letters };
}
