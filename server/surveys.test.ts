/*
 * Runs the survey publication and methods against a development server and checks who may read,
 * answer, report on and author surveys. Signed-in clients from env.as make the calls, while
 * store() looks behind them at what was really saved. Cases that answer or report work on a copy
 * from runningSurvey, so their answers are told apart by its id; answersTo builds a valid list
 * that a case can bend to provoke one refusal. The authoring case depends on its order: a draft
 * needs questions before it can be published and refuses changes afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { SurveyAnswer } from '../src/planning/records.ts';
import { SURVEY_FEEDBACK, SURVEYS, type StoredSurvey } from './surveys.ts';
import type { DemoUsername } from './infra/seed.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
/**
 * A function, like store below, so env.server is read when a test asks for it and not while the
 * module loads.
 */
const demo = () => env.server.demo!;
const store = () => env.server.store;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A fresh published survey of teacher.meera for Grade 5 A, with one question of each type. */
function runningSurvey(fields: Partial<StoredSurvey> = {}): StoredSurvey {
  const seeded = store().findOne<StoredSurvey>(SURVEYS, demo().surveyIds.running)!;
  // The seeded _id is blanked so the copy does not reuse it, and the copy is read back under the
  // id that insert returns. Spreading fields last lets a case override anything, such as
  // publishStatus. The insert bypasses the methods and their checks, which is how a survey that
  // has already ended can be set up. Question ids stay those of the seeded survey.
  const id = store().insert<StoredSurvey>(SURVEYS, { ...seeded, _id: undefined, title: `Copy ${Math.random()}`, ...fields });
  return store().findOne<StoredSurvey>(SURVEYS, id)!;
}

/** Complete answers to the seeded survey's questions. */
function answersTo(survey: StoredSurvey): SurveyAnswer[] {
  // With the seeded questions this picks 'Very much', then 'Breakfast', then the text 'More
  // fruit'. The list follows the order of the questions, which saveSurveyFeedback insists on.
  return survey.questions.map((question) => ({
    qid: question.id,
    questiontype: question.questionType,
    answer: question.questionType === 'Text' ? ['More fruit'] : [question.option[0].title],
  }));
}

describe('allSurvey: who sees which surveys and answers', () => {
  // The creator and the administrator see the draft as well. Anya sees the running survey through
  // the audience, and Kabir and Ravi, who are neither creator nor audience, see neither.
  it.each<[DemoUsername, boolean, boolean]>([
    ['teacher.meera', true, true],
    ['admin.priya', true, true],
    ['student.anya', true, false],
    ['student.kabir', false, false],
    ['teacher.ravi', false, false],
  ])('%s: the running survey %s, the draft %s', async (username, running, draft) => {
    const client = await env.as(username);
    expect(await client.sub('allSurvey')).toMatchObject({ ready: true });
    const surveys = client.collection(SURVEYS);
    expect([surveys.has(demo().surveyIds.running), surveys.has(demo().surveyIds.draft)]).toEqual([running, draft]);
  });

  it('sends a user their own feedback only, without whose it is', async () => {
    const survey = runningSurvey();
    const zoya = await env.as('student.zoya');
    expect((await zoya.call('saveSurveyFeedback', [survey._id, answersTo(survey), 'anything', 'complete'])).error).toBeUndefined();
    const anya = await env.as('student.anya');
    await anya.sub('allSurvey');
    // Anya is in the audience and sees the survey itself, so the missing record shows that
    // feedback is filtered by user and not by survey.
    expect([...anya.collection(SURVEY_FEEDBACK).values()].some((record) => record.surveyId === survey._id)).toBe(false);
    await zoya.sub('allSurvey');
    const own = [...zoya.collection(SURVEY_FEEDBACK).values()].find((record) => record.surveyId === survey._id);
    expect(own).toMatchObject({ surveyId: survey._id, feedback: answersTo(survey) });
    expect(own).not.toHaveProperty('userId');
  });
});

describe('saveSurveyFeedback', () => {
  it('stores the connection\'s user, not the id argument, and only once', async () => {
    const survey = runningSurvey();
    const anya = await env.as('student.anya');
    // Anya is connected but passes Zoya's id; the stored record must still name Anya.
    const first = await anya.call('saveSurveyFeedback', [survey._id, answersTo(survey), demo().userIds['student.zoya'], 'complete']);
    expect(first.error).toBeUndefined();
    const stored = store().find(SURVEY_FEEDBACK, { surveyId: survey._id }).fetch();
    // Comparing the whole list proves both whose record it is and that there is just one.
    expect(stored.map((record) => record.userId)).toEqual([demo().userIds['student.anya']]);
    const second = await anya.call('saveSurveyFeedback', [survey._id, answersTo(survey), demo().userIds['student.anya'], 'complete']);
    expect(second.error).toMatchObject({ error: 409 });
  });

  // Each row changes one thing in an otherwise acceptable call, so the code points at one rule. In
  // the row after the end only endDate moves; endTime stays in the future, since the method
  // compares endDate alone. The text ' x ' is trimmed to one character, below the minimum of two.
  // Index 0 is the single choice question and index 2 the text question of the seeded survey.
  it.each<[string, DemoUsername, Partial<StoredSurvey>, (answers: SurveyAnswer[]) => unknown, number]>([
    ['outside the audience', 'student.kabir', {}, (answers) => answers, 403],
    ['an unpublished survey', 'student.anya', { publishStatus: false }, (answers) => answers, 403],
    ['after the end', 'student.anya', { endDate: new Date(Date.now() - DAY_MS) }, (answers) => answers, 400],
    ['a question left out', 'student.anya', {}, (answers) => answers.slice(1), 400],
    ['an empty answer', 'student.anya', {}, (answers) => answers.map((answer, i) => (i === 0 ? { ...answer, answer: [] } : answer)), 400],
    ['a choice that is no option', 'student.anya', {}, (answers) => answers.map((answer, i) => (i === 0 ? { ...answer, answer: ['Other'] } : answer)), 400],
    ['a text of one character', 'student.anya', {}, (answers) => answers.map((answer, i) => (i === 2 ? { ...answer, answer: [' x '] } : answer)), 400],
    ['no list', 'student.anya', {}, () => ({ $ne: 1 }), 400],
  ])('refuses %s', async (_case, username, fields, answers, code) => {
    const survey = runningSurvey(fields);
    const client = await env.as(username);
    const outcome = await client.call('saveSurveyFeedback', [survey._id, answers(answersTo(survey)), '', 'complete']);
    expect(outcome.error).toMatchObject({ error: code });
    // A refusal must leave nothing behind, including when the answers are found wrong late in the
    // method.
    expect(store().find(SURVEY_FEEDBACK, { surveyId: survey._id }).count()).toBe(0);
  });
});

describe('the report calls', () => {
  it.each<[DemoUsername, number | 'ok']>([
    ['teacher.meera', 'ok'],
    ['admin.priya', 'ok'],
    ['teacher.ravi', 403],
    ['student.anya', 403],
  ])('%s asks for a report: %s', async (username, expected) => {
    const survey = runningSurvey();
    const client = await env.as(username);
    // Both methods pass the same check of creator or administrator, so one expectation serves for
    // the two. A survey without answers is still a valid report.
    for (const method of ['getCount', 'getFeedbackBySurveyId']) {
      const outcome = await client.call(method, [survey._id]);
      if (expected === 'ok') expect(outcome.error).toBeUndefined();
      else expect(outcome.error).toMatchObject({ error: expected });
    }
  });

  it('counts each option and returns every text answer without whose it is', async () => {
    const survey = runningSurvey();
    // Only the first answer differs between the two students; both keep 'Breakfast' for the second
    // question, which gives the counts 2, 0, 0 further down.
    for (const [username, lunch] of [['student.anya', 'Very much'], ['student.zoya', 'Not at all']] as const) {
      const client = await env.as(username);
      const answers = answersTo(survey).map((answer, i) => (i === 0 ? { ...answer, answer: [lunch] } : answer));
      expect((await client.call('saveSurveyFeedback', [survey._id, answers, '', 'complete'])).error).toBeUndefined();
    }
    const meera = await env.as('teacher.meera');
    const counts = (await meera.call('getCount', [survey._id])).result as StoredSurvey['questions'];
    // One student chose the first option and one the last, so the middle option must be reported
    // with 0 and not left out.
    expect(counts[0].option.map((option) => [option.title, option.count])).toEqual([['Very much', 1], ['It is fine', 0], ['Not at all', 1]]);
    expect(counts[1].option.map((option) => option.count)).toEqual([2, 0, 0]);
    const feedback = (await meera.call('getFeedbackBySurveyId', [survey._id])).result as Array<Record<string, unknown>>;
    expect(feedback).toHaveLength(2);
    expect(feedback[0]).not.toHaveProperty('userId');
  });
});

describe('authoring', () => {
  it('creates, adds questions, refuses a taken name and publishes with only the end and the audience', async () => {
    const meera = await env.as('teacher.meera');
    expect((await meera.call('isSurveyWithSameNamePresent', ['canteen FOOD'])).result).toBe(true);
    // As a pattern this text would match 'Canteen food'; as plain text it matches no title.
    expect((await meera.call('isSurveyWithSameNamePresent', ['Canteen.*'])).result).toBe(false);
    expect((await meera.call('saveSurveyDetails', ['Canteen food', demo().sessionId])).error).toMatchObject({ error: 409 });
    const id = (await meera.call('saveSurveyDetails', ['Library hours', demo().sessionId])).result as string;
    const publish = (survey: Record<string, unknown>) => meera.call('publishSurvey', [{ _id: id, ...survey }]);
    const end = new Date(Date.now() + DAY_MS);
    // The end and the audience are valid here, so the refusal comes from the empty question list.
    expect((await publish({ endDate: end, endTime: end, targetAudience: { classes: [demo().classIds.grade5A] } })).error).toMatchObject({ error: 400 });
    const question = { id: '', title: 'When?', questionType: 'Single Choice', option: [{ title: 'Mornings', status: 'false' }], feedback: '' };
    expect((await meera.call('saveQuestionDetails', [id, { ...question, option: [] }])).error).toMatchObject({ error: 400 });
    expect((await meera.call('saveQuestionDetails', [id, question])).error).toBeUndefined();
    const ravi = await env.as('teacher.ravi');
    // The right to manage the survey is checked before the question id is looked at, so the
    // made-up 'x' does not matter.
    expect((await ravi.call('removeQuestion', [id, 'x'])).error).toMatchObject({ error: 403 });
    // The additional fields try to keep the survey a draft, change its creator and rename it. The
    // call succeeds, and the stored record shows that they were ignored.
    expect((await publish({ endDate: end, endTime: end, targetAudience: { classes: [demo().classIds.grade5A] }, publishStatus: false, createdBy: 'someone', title: 'Renamed' })).error).toBeUndefined();
    const stored = store().findOne<StoredSurvey>(SURVEYS, id)!;
    expect(stored).toMatchObject({ title: 'Library hours', publishStatus: true, createdBy: demo().userIds['teacher.meera'], endDate: end });
    // The call named no admins; the publisher is added by the server.
    expect(stored.targetAudience?.admins).toEqual([demo().userIds['teacher.meera']]);
    expect(stored.publishedAt).toBeInstanceOf(Date);
    expect(stored.questions[0].id).not.toBe('');
    // The very question that was accepted earlier is refused now, because the survey is published.
    expect((await meera.call('saveQuestionDetails', [id, question])).error).toMatchObject({ error: 400 });
  });

  it('lets the creator or an administrator delete a survey, with its answers', async () => {
    const survey = runningSurvey();
    const anya = await env.as('student.anya');
    await anya.call('saveSurveyFeedback', [survey._id, answersTo(survey), '', 'complete']);
    // The refused attempt comes first, while the survey still exists; after the deletion the same
    // call would answer 404 instead of 403.
    expect((await (await env.as('teacher.ravi')).call('deleteSurvey', [survey._id])).error).toMatchObject({ error: 403 });
    expect((await (await env.as('admin.priya')).call('deleteSurvey', [survey._id])).error).toBeUndefined();
    expect([store().findOne(SURVEYS, survey._id), store().find(SURVEY_FEEDBACK, { surveyId: survey._id }).count()]).toEqual([undefined, 0]);
  });
});
