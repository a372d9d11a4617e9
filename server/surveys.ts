// Surveys and their answers. Staff write surveys and put them before an audience until an end;
// the audience answers once, completely, while the survey runs; the creator and the school's
// administrators read the answers. Each user is sent only their own answers.
import type { ParticipantSet } from '../src/core/records.ts';
import type { SurveyAnswer, SurveyQuestion, SurveyQuestionType } from '../src/planning/records.ts';
import { check, isPlainObject, Match, misfitError, misfitOf } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext } from './ddp/types.ts';
import { memberClassIds, primaryRole, requireRole, requireUser, signedInUser } from './guards.ts';
import type { UserRecord } from './records.ts';
import type { AppServer } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import { sameName } from './searchText.ts';
import type { StoredDoc, Store } from './infra/store.ts';

export const SURVEYS = 'survey';
export const SURVEY_FEEDBACK = 'surveyfeedback';

/**
 * A survey starts as a draft without publishedAt, endDate, endTime and targetAudience;
 * publishSurvey sets them in the same update that turns publishStatus on. From then on the methods
 * here change neither title nor questions, so stored answers keep fitting them.
 */
export interface StoredSurvey extends StoredDoc {
  schoolId: string;
  /**
   * An empty string when the survey was created without an academic session.
   */
  session: string;
  title: string;
  questions: SurveyQuestion[];
  publishStatus: boolean;
  publishedAt?: Date;
  endDate?: Date;
  endTime?: Date;
  targetAudience?: ParticipantSet;
  createdBy: string;
  createdAt: Date;
}

/**
 * Holds one user's complete answers to one survey. saveSurveyFeedback looks for an existing record
 * before inserting, which keeps it to one per user and survey.
 */
export interface StoredFeedback extends StoredDoc {
  schoolId: string;
  surveyId: string;
  userId: string;
  status: 'complete';
  feedback: SurveyAnswer[];
  createdAt: Date;
}

/** What a user is sent of their own feedback: never whose it is. */
const FEEDBACK_FIELDS = { schoolId: 1, surveyId: 1, feedback: 1 } as const;

const QUESTION_TYPES: readonly SurveyQuestionType[] = ['Text', 'Single Choice', 'Multiple Choice'];
const Ids = Match.arrayOf(Match.String);
/**
 * The last three fields are accepted but not stored: publishSurvey copies only users, classes and
 * admins.
 */
const Audience = Match.shape({
  users: Match.optional(Ids),
  classes: Match.optional(Ids),
  admins: Match.optional(Ids),
  createdBy: Match.optional(Match.String),
  userLevelPermissions: Match.optional(Match.Any),
  writeAccessClasses: Match.optional(Ids),
});

/** Whether the published survey is meant for the user. */
export function isInAudience(audience: ParticipantSet | undefined, user: UserRecord): boolean {
  // No audience means nobody, not everybody.
  if (!audience) return false;
  const classIds = memberClassIds(user) ?? [];
  return (
    (audience.users ?? []).includes(user._id) ||
    (audience.admins ?? []).includes(user._id) ||
    (audience.classes ?? []).some((classId) => classIds.includes(classId))
  );
}

/** The surveys the user may see: their own, the published ones meant for them, all the school's for administrators. */
export function visibleSurveys(store: Store, user: UserRecord) {
  const schoolId = user.schoolId;
  if (primaryRole(user) === 'admin') return store.find<StoredSurvey>(SURVEYS, { schoolId });
  const classIds = memberClassIds(user) ?? [];
  // The inner $or states the same rule as isInAudience, as a query. Change both together, or users
  // will see surveys they cannot answer, or the reverse. The school stands outside the $or, so it
  // limits even a user's own surveys.
  return store.find<StoredSurvey>(SURVEYS, {
    schoolId,
    $or: [
      { createdBy: user._id },
      {
        publishStatus: true,
        $or: [{ 'targetAudience.users': user._id }, { 'targetAudience.admins': user._id }, { 'targetAudience.classes': { $in: classIds } }],
      },
    ],
  });
}

/** The user's own answers. */
export function ownFeedback(store: Store, user: UserRecord) {
  return store.find<StoredFeedback>(SURVEY_FEEDBACK, { schoolId: user.schoolId, userId: user._id }, { fields: FEEDBACK_FIELDS });
}

const surveyOfSchool = (store: Store, user: UserRecord, surveyId: unknown): StoredSurvey => {
  // The id must be a string before it enters the query; an object such as { $ne: 1 } could
  // otherwise act as an operator and match some other survey.
  const survey = store.findOne<StoredSurvey>(SURVEYS, { _id: check(surveyId, Match.NonEmptyString, 'surveyId'), schoolId: user.schoolId });
  if (!survey) throw new DdpError(404, 'Survey not found');
  return survey;
};

/** Its creator or an administrator of its school; an unknown survey and another school's look alike. */
function managedSurvey(ctx: MethodContext, surveyId: unknown): StoredSurvey {
  const user = requireRole(ctx, ['admin', 'teacher']);
  const survey = surveyOfSchool(ctx.store, user, surveyId);
  // Reached only for a survey of the user's own school, so a teacher gets 403 for a colleague's
  // survey but 404 for one that does not exist.
  if (survey.createdBy !== user._id && primaryRole(user) !== 'admin') throw new DdpError(403, 'Only the creator of this survey may do this');
  return survey;
}

/** As `managedSurvey`, and its questions may still change. */
function draftSurvey(ctx: MethodContext, surveyId: unknown): StoredSurvey {
  const survey = managedSurvey(ctx, surveyId);
  // Tested after the rights, so someone who may not manage the survey gets 403 whether or not it
  // is published.
  if (survey.publishStatus) throw new DdpError(400, 'A published survey cannot be changed');
  return survey;
}

const MAX_TITLE = 200;
const TOO_LONG = `The name is too long: at most ${MAX_TITLE} characters`;

/**
 * Serves survey names, question titles and option titles alike. The length is measured after
 * trimming, so blanks around a title of 200 characters do not make it too long. Option titles must
 * be stored trimmed, because checkedFeedback trims the answers before comparing them.
 */
function checkedTitle(value: unknown, path: string): string {
  const title = check(value, Match.NonEmptyString, path).trim();
  if (title.length > MAX_TITLE) throw new DdpError(400, TOO_LONG);
  return title;
}

/** Compared as text: a name is never a pattern. */
const nameTaken = (store: Store, schoolId: string, name: string): boolean =>
  store
    .find(SURVEYS, { schoolId }, { fields: { title: 1 } })
    .fetch()
    .some(({ title }) => sameName(title, name));

/** A question as the author wrote it; the id is the server's. */
function checkedQuestion(value: unknown): Omit<SurveyQuestion, 'id'> & { id: string } {
  if (!isPlainObject(value)) throw misfitError(misfitOf(value, 'question', 'a record'));
  const questionType = check(value.questionType, Match.literal(...QUESTION_TYPES), 'question.questionType');
  // Entries are accepted as anything here and checked one by one below, so that an error can name
  // the index of the bad option. A missing list counts as empty, which suits a text question.
  const options = check(value.option, Match.optional(Match.arrayOf(Match.Any)), 'question.option') ?? [];
  const option = options.map((entry, index) => {
    if (!isPlainObject(entry)) throw misfitError(misfitOf(entry, `question.option[${index}]`, 'a record'));
    // Only the title is taken from the author's option; status is set here and a count sent along
    // is dropped.
    return { title: checkedTitle(entry.title, `question.option[${index}].title`), status: 'false' };
  });
  if (questionType === 'Text' && option.length > 0) throw new DdpError(400, 'A text question has no options');
  if (questionType !== 'Text' && option.length === 0) throw new DdpError(400, 'Please enter atleast one option');
  // A missing id becomes an empty string. saveQuestionDetails replaces the id in any case, while
  // updateQuestionDetails uses it to find the question.
  return {
    id: check(value.id, Match.optional(Match.String), 'question.id') ?? '',
    title: checkedTitle(value.title, 'question.title'),
    questionType,
    option,
    feedback: '',
  };
}

/** One answer per question, in order, each answer fitting its question. */
function checkedFeedback(survey: StoredSurvey, value: unknown): SurveyAnswer[] {
  const answers = check(value, Match.arrayOf(Match.Any), 'feedback');
  if (answers.length !== survey.questions.length) throw new DdpError(400, 'Every question must be answered');
  // Walks the survey's questions, not the answers, so position and id must both agree: the right
  // answers in swapped order fail the qid test below.
  return survey.questions.map((question, index) => {
    const entry = answers[index];
    if (!isPlainObject(entry)) throw misfitError(misfitOf(entry, `feedback[${index}]`, 'a record'));
    // Trimming comes before the tests, so an answer of blanks counts as empty and ' Lunch '
    // matches the option 'Lunch'.
    const answer = check(entry.answer, Match.arrayOf(Match.String), `feedback[${index}].answer`).map((text) => text.trim());
    if (entry.qid !== question.id || answer.length === 0 || answer.some((text) => text === '')) throw new DdpError(400, 'Every question must be answered');
    const titles = question.option.map((option) => option.title);
    if (question.questionType === 'Text' && (answer.length !== 1 || answer[0].length < 2)) throw new DdpError(400, 'A text answer is too short');
    // The match is exact, including case, because countsOf later finds choices by the same title.
    if (question.questionType !== 'Text' && answer.some((text) => !titles.includes(text))) throw new DdpError(400, 'An answer is not one of the options');
    // The set counts distinct choices: ['Lunch', 'Lunch'] has size 1 and passes, ['Lunch',
    // 'Snacks'] has size 2 and fails.
    if (question.questionType === 'Single Choice' && new Set(answer).size !== 1) throw new DdpError(400, 'A single choice question takes one answer');
    // The id and type are copied from the stored question, so a questiontype sent by the client
    // has no effect.
    return { qid: question.id, questiontype: question.questionType, answer };
  });
}

/** The questions with, per option, how many answers chose its title. */
function countsOf(survey: StoredSurvey, feedbacks: StoredFeedback[]): SurveyQuestion[] {
  return survey.questions.map((question) => {
    // Gives one list of chosen titles per feedback record, empty where the record has no answer to
    // this question.
    const answers = feedbacks.map((record) => record.feedback.find((answer) => answer.qid === question.id)?.answer ?? []);
    // includes counts a record once per option, even if it repeats a title. A multiple choice
    // answer of 'Breakfast' and 'Lunch' adds 1 to both, so the counts can add up to more than the
    // number of records. Text questions have no options and so get no counts.
    return { ...question, option: question.option.map((option) => ({ ...option, count: answers.filter((answer) => answer.includes(option.title)).length })) };
  });
}

/**
 * Methods that change a draft go through draftSurvey, while reports and deletion go through
 * managedSurvey. Answering has its own checks, since the audience is neither creator nor
 * administrator.
 */
export function registerSurveys(server: AppServer): void {
  const { store } = server;

  server.publish('allSurvey', (ctx) => {
    const user = signedInUser(ctx);
    // Without a signed-in user the subscription gets an empty list instead of an error.
    return user ? [visibleSurveys(ctx.store, user), ownFeedback(ctx.store, user)] : [];
  });

  server.method('isSurveyWithSameNamePresent', (ctx, name) => {
    const user = requireRole(ctx, ['admin', 'teacher']);
    const typed = check(name, Match.String).trim();
    if (typed.length > MAX_TITLE) throw new DdpError(400, TOO_LONG);
    // Only a hint for the author: it reserves nothing, so saveSurveyDetails tests the name again.
    return nameTaken(store, user.schoolId, typed);
  });

  server.method('saveSurveyDetails', (ctx, title, sessionId) => {
    const user = requireRole(ctx, ['admin', 'teacher']);
    const name = checkedTitle(title, 'title');
    // A missing or null session is stored as an empty string, and only a non-empty one is looked
    // up.
    const session = check(sessionId, Match.optional(Match.nullable(Match.String))) ?? '';
    if (session !== '' && !isSessionOfSchool(store, user.schoolId, session)) throw new DdpError(400, 'The academic session was not found');
    // Names are compared across the whole school, drafts and other authors' surveys included.
    if (nameTaken(store, user.schoolId, name)) throw new DdpError(409, 'Survey created by you or another user having same name already exists, please try another name.');
    return store.insert<StoredSurvey>(SURVEYS, {
      _id: ctx.newId(SURVEYS),
      schoolId: user.schoolId,
      session,
      title: name,
      questions: [],
      publishStatus: false,
      createdBy: user._id,
      createdAt: new Date(),
    });
  });

  // Only the title may change, and only before publishing.
  server.method('updateSurveyDetails', (ctx, surveyId, survey) => {
    const stored = draftSurvey(ctx, surveyId);
    if (!isPlainObject(survey)) throw misfitError(misfitOf(survey, 'survey', 'a record'));
    const title = checkedTitle(survey.title, 'survey.title');
    // The survey's own title is among those nameTaken compares. Without the first condition,
    // changing 'Canteen food' to 'Canteen Food' would collide with itself and be refused.
    if (title.toLowerCase() !== stored.title.toLowerCase() && nameTaken(store, stored.schoolId, title)) throw new DdpError(409, 'A survey of this name already exists');
    store.update(SURVEYS, stored._id, { $set: { title } });
    return 1;
  });

  // The whole record comes back; only the end and the audience are taken from it.
  server.method('publishSurvey', (ctx, survey) => {
    // Must come first, because the survey's id is read from this record.
    if (!isPlainObject(survey)) throw misfitError(misfitOf(survey, 'survey', 'a record'));
    // draftSurvey returns only the survey, and the user is needed below for the admins list.
    const publisher = requireUser(ctx);
    const stored = draftSurvey(ctx, survey._id);
    const endDate = check(survey.endDate, Match.Date, 'survey.endDate');
    const endTime = check(survey.endTime, Match.optional(Match.Date), 'survey.endTime');
    const audience = check(survey.targetAudience, Audience, 'survey.targetAudience');
    if (stored.questions.length === 0) throw new DdpError(400, 'You cannot publish this survey as you have not added any questions to it.');
    if (endDate.getTime() <= Date.now()) throw new DdpError(400, 'The end must be later than now');
    // The publisher joins the admins, and the set removes the duplicate if the call already named
    // them. Lists left out become empty.
    const targetAudience: ParticipantSet = {
      users: audience.users ?? [],
      classes: audience.classes ?? [],
      admins: [...new Set([...(audience.admins ?? []), publisher._id])],
    };
    // One update sets the status together with the end and the audience, so a published survey is
    // not stored without them. Without an endTime, endDate serves for both.
    store.update(SURVEYS, stored._id, { $set: { publishStatus: true, publishedAt: new Date(), endDate, endTime: endTime ?? endDate, targetAudience } });
    return 1;
  });

  server.method('saveQuestionDetails', (ctx, surveyId, question) => {
    const survey = draftSurvey(ctx, surveyId);
    // The id comes after the spread, so it replaces the one the client sent. The new question goes
    // to the end of the list, and that order is the one answers must follow.
    const stored: SurveyQuestion = { ...checkedQuestion(question), id: ctx.newId('surveyQuestion') };
    store.update(SURVEYS, survey._id, { $push: { questions: stored } });
    return stored.id;
  });

  server.method('updateQuestionDetails', (ctx, surveyId, question) => {
    const survey = draftSurvey(ctx, surveyId);
    const edited = checkedQuestion(question);
    if (!survey.questions.some((stored) => stored.id === edited.id)) throw new DdpError(404, 'Question not found');
    // The edited question replaces the old one whole, at the same place and under the same id.
    store.update(SURVEYS, survey._id, { $set: { questions: survey.questions.map((stored) => (stored.id === edited.id ? edited : stored)) } });
    return 1;
  });

  server.method('removeQuestion', (ctx, surveyId, questionId) => {
    const survey = draftSurvey(ctx, surveyId);
    const id = check(questionId, Match.NonEmptyString, 'questionId');
    // An id that matches no question leaves the list as it was, and the call still returns 1.
    store.update(SURVEYS, survey._id, { $set: { questions: survey.questions.filter((stored) => stored.id !== id) } });
    return 1;
  });

  server.method('deleteSurvey', (ctx, surveyId) => {
    // Not draftSurvey: a published survey may be deleted too.
    const survey = managedSurvey(ctx, surveyId);
    // Answers go first. If the second removal failed, the survey would still be there to delete
    // again; the other way round, answers could remain without a survey.
    store.remove(SURVEY_FEEDBACK, { surveyId: survey._id });
    store.remove(SURVEYS, survey._id);
    return 1;
  });

  // The answering user is the connection's; the id argument is not trusted.
  server.method('saveSurveyFeedback', (ctx, surveyId, feedback, _userId, status) => {
    // Any role may answer; the audience decides, so a teacher listed in it can take part.
    const user = requireUser(ctx);
    const survey = surveyOfSchool(store, user, surveyId);
    check(status, Match.literal('complete'), 'status');
    // A draft and a survey meant for others give the same refusal.
    if (!survey.publishStatus || !isInAudience(survey.targetAudience, user)) throw new DdpError(403, 'This survey is not meant for you');
    // At the exact moment of endDate the survey still accepts answers; it is refused only once
    // that time has passed.
    if (!survey.endDate || survey.endDate.getTime() < Date.now()) throw new DdpError(400, 'This survey is outdated');
    if (store.findOne(SURVEY_FEEDBACK, { surveyId: survey._id, userId: user._id })) throw new DdpError(409, 'You have already answered this survey');
    // checkedFeedback runs while this record is being built, before insert is called, so answers
    // that do not fit throw and nothing is stored.
    store.insert<StoredFeedback>(SURVEY_FEEDBACK, {
      _id: ctx.newId(SURVEY_FEEDBACK),
      schoolId: survey.schoolId,
      surveyId: survey._id,
      userId: user._id,
      status: 'complete',
      feedback: checkedFeedback(survey, feedback),
      createdAt: new Date(),
    });
    return 1;
  });

  // Everyone's answers, without whose they are.
  server.method('getFeedbackBySurveyId', (ctx, surveyId) => {
    const survey = managedSurvey(ctx, surveyId);
    // Oldest answers first. The field list leaves out userId, so a field added to it is sent to
    // the survey's managers.
    return store.find<StoredFeedback>(SURVEY_FEEDBACK, { surveyId: survey._id }, { sort: { createdAt: 1 }, fields: { surveyId: 1, feedback: 1 } }).fetch();
  });

  server.method('getCount', (ctx, surveyId) => {
    const survey = managedSurvey(ctx, surveyId);
    return countsOf(survey, store.find<StoredFeedback>(SURVEY_FEEDBACK, { surveyId: survey._id }).fetch());
  });
}

/** The demo school's ids that the demo surveys use. */
export interface SurveySeedIds {
  schoolId: string;
  sessionId: string;
  classId: string;
  teacherId: string;
  nextId: (collection: string) => string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A running survey of the three question types for a class, and a draft; both the teacher's. */
export function seedSurveys(store: Store, ids: SurveySeedIds, now: Date = new Date()): { running: string; draft: string } {
  const question = (title: string, questionType: SurveyQuestionType, options: string[] = []): SurveyQuestion => ({
    id: ids.nextId('surveyQuestion'),
    title,
    questionType,
    option: options.map((option) => ({ title: option, status: 'false' })),
    feedback: '',
  });
  // The defaults describe a draft, and fields, spread last, overrides them. Times count from now:
  // created 3 days before, published 2 days before, ending 14 days after, so the running survey is
  // open when seeded.
  const survey = (title: string, fields: Partial<StoredSurvey>): string =>
    store.insert<StoredSurvey>(SURVEYS, {
      _id: ids.nextId(SURVEYS),
      schoolId: ids.schoolId,
      session: ids.sessionId,
      title,
      questions: [],
      publishStatus: false,
      createdBy: ids.teacherId,
      createdAt: new Date(now.getTime() - 3 * DAY_MS),
      ...fields,
    });
  const endDate = new Date(now.getTime() + 14 * DAY_MS);
  // The tests address these questions by position, with the single choice at index 0 and the text
  // at index 2, so reordering them breaks cases there.
  const running = survey('Canteen food', {
    questions: [
      question('How do you like the lunch?', 'Single Choice', ['Very much', 'It is fine', 'Not at all']),
      question('Which meals do you eat at school?', 'Multiple Choice', ['Breakfast', 'Lunch', 'Snacks']),
      question('What should the canteen add?', 'Text'),
    ],
    publishStatus: true,
    publishedAt: new Date(now.getTime() - 2 * DAY_MS),
    endDate,
    endTime: endDate,
    targetAudience: { users: [], classes: [ids.classId], admins: [ids.teacherId] },
  });
  // Keeps the defaults and has no audience, so only the teacher and the school's administrators
  // see it.
  const draft = survey('Sports day ideas', { questions: [question('Which games would you like?', 'Text')] });
  return { running, draft };
}
