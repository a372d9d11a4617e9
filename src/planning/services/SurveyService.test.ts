/*
 * Runs the survey service against real collection stores, a fixed clock and a faked connection.
 * `setUp` builds an empty world for one test; `world` fills it with a survey for each combination
 * of end time, author, answer, publication and school that the status rules tell apart. The lists
 * and the single status are checked on the same data, which shows where they differ: a survey can
 * be in two lists but has one status at most. The last group checks the names and arguments sent
 * to the server and the use of the wheel.
 */
import { ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { SurveyFeedbackRecord, SurveyQuestion, SurveyRecord } from '@/planning/records';
import { createMethodCaller } from '@/core/services/callConvention';
import { createSurveyService } from './SurveyService';
import type { SurveyMethods } from './surveyMethods';

/**
 * The service gets this instant as its clock, so tests of an exact end time do not depend on how
 * fast they run.
 */
const NOW = new Date('2026-03-10T10:00:00.000Z');
/**
 * A time relative to the clock in milliseconds: `at(-1)` is 09:59:59.999, just over, and `at(0)`
 * is the clock's own instant.
 */
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs);

function setUp() {
  const surveys = createCollectionStore<SurveyRecord>('survey');
  const feedbacks = createCollectionStore<SurveyFeedbackRecord>('surveyfeedback');
  // Held in a ref so that a test can change the school after the service is built; the service
  // asks for it on each read.
  const schoolId = ref('s1');
  const ddp = { call: vi.fn<(name: string, ...args: unknown[]) => Promise<unknown>>(async () => 'ok') };
  const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
  const service = createSurveyService({
    surveys,
    feedbacks,
    server: createMethodCaller<SurveyMethods>({ ddp, wheel }),
    schoolIdOfCurrentUser: () => schoolId.value,
    userId: () => 'me',
    sessionId: () => 'session-1',
    now: () => NOW,
  });
  return { surveys, feedbacks, schoolId, ddp, wheel, service };
}

describe('SurveyService: the lists by status', () => {
  function world() {
    const w = setUp();
    // The defaults describe a published survey of the user's school by someone else; `fields`
    // comes last and overrides them, so each line below names just what sets it apart.
    const survey = (id: string, fields: Omit<SurveyRecord, '_id'>) => w.surveys.added(id, { schoolId: 's1', publishStatus: true, createdBy: 'other', title: id, ...fields });
    survey('running', { endDate: at(60_000) });
    // The boundary case: both the incomplete test (`>=`) and the outdated test (`<=`) accept an
    // end equal to the clock.
    survey('endsNow', { endDate: at(0) });
    survey('over', { endDate: at(-1) });
    survey('answeredRunning', { endDate: at(60_000) });
    survey('answeredOver', { endDate: at(-60_000) });
    survey('mineRunning', { endDate: at(60_000), createdBy: 'me' });
    survey('mineOver', { endDate: at(-60_000), createdBy: 'me' });
    survey('draft', { endDate: at(60_000), publishStatus: false });
    survey('elsewhere', { endDate: at(60_000), schoolId: 's2' });
    // An answer is recognised by a feedback record with the survey's id; its `feedback` may be
    // empty.
    w.feedbacks.added('f1', { schoolId: 's1', surveyId: 'answeredRunning', feedback: [] });
    w.feedbacks.added('f2', { schoolId: 's1', surveyId: 'answeredOver', feedback: [] });
    // A second record of one survey still lists it once.
    w.feedbacks.added('f3', { schoolId: 's1', surveyId: 'answeredOver', feedback: [] });
    return w;
  }

  // `endsNow` is in two lists because both comparisons include equality. `mineRunning` is in none,
  // since authors are not asked to answer their own survey, yet `mineOver` is outdated: that test
  // does not look at the author.
  it('sorts the published surveys of the school into the three lists', () => {
    const { service } = world();
    const ids = (list: SurveyRecord[]) => list.map((survey) => survey._id);
    expect(ids(service.getIncompleteSurveyList())).toEqual(['running', 'endsNow']);
    expect(ids(service.getComletedSurveyList())).toEqual(['answeredRunning', 'answeredOver']);
    expect(ids(service.getOutdatedSurveyList())).toEqual(['endsNow', 'over', 'mineOver']);
  });

  // Where the lists overlap, the status takes the first match: `endsNow` is incomplete here,
  // although the outdated list holds it too. An own running survey gets undefined, just like one
  // that is unpublished, foreign or not cached.
  it.each([
    ['running, unanswered', 'running', 'incomplete'],
    ['ending this very millisecond', 'endsNow', 'incomplete'],
    ['over, unanswered', 'over', 'outdated'],
    ['answered, running', 'answeredRunning', 'completed'],
    ['answered, over', 'answeredOver', 'completed'],
    ['own, running', 'mineRunning', undefined],
    ['own, over', 'mineOver', 'outdated'],
    ['unpublished', 'draft', undefined],
    ['of another school', 'elsewhere', undefined],
    ['not cached', 'gone', undefined],
  ])('status of a survey %s', (_case, id, status) => {
    expect(world().service.getSurveyStatus(id)).toBe(status);
  });

  // Undefined never comes back here: a draft or an uncached survey gives a plain false.
  it.each([
    ['over', 'over', true],
    ['ending now', 'endsNow', true],
    ['running', 'running', false],
    ['unpublished', 'draft', false],
    ['not cached', 'gone', false],
  ])('isSurveyOutdated of a survey %s', (_case, id, outdated) => {
    expect(world().service.isSurveyOutdated(id)).toBe(outdated);
  });

  it('answers nothing without a school', () => {
    const { service, schoolId } = world();
    // Changed after the data is in place, so the empty results come from the missing school and
    // not from an empty cache.
    schoolId.value = '';
    expect([service.getAllSurvey(), service.getIncompleteSurveyList(), service.getAllFeedback()]).toEqual([[], [], []]);
  });
});

describe('SurveyService: cache queries', () => {
  it('reads by creator, questions and feedback', () => {
    const { surveys, feedbacks, service } = setUp();
    const question: SurveyQuestion = { id: 'q1', title: 'Why?', questionType: 'Text', option: [], feedback: '' };
    surveys.added('a', { schoolId: 's1', createdBy: 'me', questions: [question] });
    surveys.added('b', { schoolId: 's1', createdBy: 'other' });
    feedbacks.added('f', { schoolId: 's1', surveyId: 'a', feedback: [{ qid: 'q1', questiontype: 'Text', answer: ['Because'] }] });
    expect(service.getSurveyListByCreator().map((survey) => survey._id)).toEqual(['a']);
    expect(service.getAllSurvey()).toHaveLength(2);
    expect(service.getAllQuestions('a')).toEqual([question]);
    expect(service.getAllQuestions('gone')).toEqual([]);
    // The stored record also has `schoolId` and `surveyId`; the result must come without them.
    expect(service.getFeedbackBySurveyId('a')).toEqual([{ _id: 'f', feedback: [{ qid: 'q1', questiontype: 'Text', answer: ['Because'] }] }]);
  });

  // Two different rules. Without a time the publish flag decides: `a` and `b` count, 2. With a
  // time `publishedAt` alone decides: after `at(0)` come `b` (+10) and `c` (+20), again 2,
  // although `c` has no flag. The comparison is strict, so `at(20)` leaves out `c` itself and
  // gives 0.
  it('counts new surveys: published ones without a time, those published later with one', () => {
    const { surveys, service } = setUp();
    surveys.added('a', { schoolId: 's1', publishStatus: true, publishedAt: at(-10) });
    surveys.added('b', { schoolId: 's1', publishStatus: true, publishedAt: at(10) });
    surveys.added('c', { schoolId: 's1', publishedAt: at(20) });
    surveys.added('d', { schoolId: 's1' });
    expect(service.getNewSurveyCount()).toBe(2);
    expect(service.getNewSurveyCount(at(0))).toBe(2);
    expect(service.getNewSurveyCount(at(20))).toBe(0);
  });
});

describe('SurveyService: server calls', () => {
  // Rows where the arguments sent differ from those given: the session and the user id are filled
  // in by the service, and the question's id `x` goes out empty. `getAllFeedbackBySurveyId` calls
  // a server method of another name.
  it.each<[string, (service: ReturnType<typeof setUp>['service']) => Promise<unknown>, string, unknown[]]>([
    ['saveSurveyDetails with the session', (s) => s.saveSurveyDetails('Canteen'), 'saveSurveyDetails', ['Canteen', 'session-1']],
    ['saveQuestionDetails with an empty id', (s) => s.saveQuestionDetails('a', { id: 'x', title: 'Q', questionType: 'Text', option: [], feedback: '' }), 'saveQuestionDetails', ['a', { id: '', title: 'Q', questionType: 'Text', option: [], feedback: '' }]],
    ['removeQuestion', (s) => s.removeQuestion('a', 'q1'), 'removeQuestion', ['a', 'q1']],
    ['saveSurveyFeedback with the user', (s) => s.saveSurveyFeedback('a', [], 'complete'), 'saveSurveyFeedback', ['a', [], 'me', 'complete']],
    ['getAllFeedbackBySurveyId', (s) => s.getAllFeedbackBySurveyId('a'), 'getFeedbackBySurveyId', ['a']],
    ['getCount', (s) => s.getCount('a'), 'getCount', ['a']],
  ])('%s, behind the wheel', async (_case, run, method, args) => {
    const { service, ddp, wheel } = setUp();
    await run(service);
    expect(ddp.call).toHaveBeenCalledWith(method, ...args);
    expect(wheel.showLoadingWheel).toHaveBeenCalledOnce();
    expect(wheel.hideLoadingWheel).toHaveBeenCalledOnce();
  });

  // The wheel is counted across both calls: the name check adds nothing, and the rejected delete
  // must still hide it, which makes exactly one.
  it('asks for a taken name without the wheel and passes failures on with their reason', async () => {
    const { service, ddp, wheel } = setUp();
    ddp.call.mockResolvedValueOnce(true);
    await expect(service.isSurveyWithSameNamePresent('Canteen')).resolves.toBe(true);
    expect(wheel.showLoadingWheel).not.toHaveBeenCalled();
    ddp.call.mockRejectedValueOnce({ error: 403, reason: 'Not yours' });
    await expect(service.deleteSurvey('a')).rejects.toMatchObject({ reason: 'Not yours' });
    expect(wheel.hideLoadingWheel).toHaveBeenCalledOnce();
  });
});
