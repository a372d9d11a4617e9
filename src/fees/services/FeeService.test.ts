/*
 * Checks the fee service from both sides: what its calls send to a scripted server, and what its
 * reads return from the cache. `feeServiceOnPeer` takes the server's answers by method name and
 * hands back the service with probes for sent parameters, the wheel and its overlay. The cache
 * tests instead push documents through the socket and switch the signed-in school, so they
 * exercise the reads without any method answers.
 */
import { computed } from 'vue';
import { describe, expect, it } from 'vitest';
import type { FeeCollectionRecord } from '../records';
import type { FeeService } from './FeeService';
import { feeServiceOnPeer } from './testing/feeServiceSetup';

/**
 * Shared by several tests, so none may change it. The test on action ids also uses it as the
 * reference that shows a passed draft was not written to.
 */
const collection: FeeCollectionRecord = {
  paymentDate: new Date('2026-02-01T10:30:00Z'),
  feesStatus: 'payment',
  paymentMode: 'CHEQUE',
  instrument: { number: '000123', drawnAt: 'City Bank' },
  description: 'First part',
  amount: 2500,
};

/** The id the service gives each call that records money. */
const ACTION_ID = expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/);

/**
 * The test's label, the call to make, the server method that must receive it, and that method's
 * parameters in order.
 */
type ServerCall = [member: string, call: (service: FeeService) => Promise<unknown>, method: string, params: unknown[]];

const template = { title: 'Tuition', amount: 1200, allowInstallments: false, minInstallmentAmount: 0 };

describe('FeeService: what the server receives', () => {
  // The `insertFees` row passes session "old" and expects "session-2025": the selected session
  // overrides whatever the record carries. `updateFeesTemplate` sends the id twice, as first
  // parameter and inside the record.
  it.each<ServerCall>([
    ['insertFeesTemplate', (s) => s.insertFeesTemplate(template), 'insertFeesTemplate', [template]],
    ['updateFeesTemplate', (s) => s.updateFeesTemplate({ _id: 'tpl-1', ...template }), 'updateFeesTemplate', ['tpl-1', { _id: 'tpl-1', ...template }]],
    ['deleteFeesTemplate', (s) => s.deleteFeesTemplate('tpl-1'), 'deleteFeesTemplate', ['tpl-1']],
    ['getFeesDetails', (s) => s.getFeesDetails('fee-1'), 'getFeesDetails', ['fee-1']],
    ['getFeesDetailsWithStats', (s) => s.getFeesDetailsWithStats('fee-1'), 'getFeesDetailsWithStats', ['fee-1']],
    ['insertFees', (s) => s.insertFees({ ...template, session: 'old' }), 'insertFees', [{ ...template, session: 'session-2025' }]],
    ['updateFees', (s) => s.updateFees({ _id: 'fee-1', ...template }), 'updateFees', [{ _id: 'fee-1', ...template }]],
    ['deleteFees', (s) => s.deleteFees('fee-1', 'Charged twice'), 'deleteFees', ['fee-1', 'Charged twice']],
    ['collectFees: with the id of the action', (s) => s.collectFees('fee-1', 'anya', collection), 'collectFees', ['fee-1', 'anya', { ...collection, requestId: ACTION_ID }]],
    ['revokeFees', (s) => s.revokeFees({ feesId: 'fee-1', studentId: 'anya', description: 'Left' }), 'revokeFees', [{ feesId: 'fee-1', studentId: 'anya', description: 'Left' }]],
    [
      'undoRevokeFeeForStudent',
      (s) => s.undoRevokeFeeForStudent({ transactionId: 't-9', feesId: 'fee-1', description: 'Back' }),
      'undoRevokeFeeForStudent',
      [{ transactionId: 't-9', feesId: 'fee-1', description: 'Back' }],
    ],
    [
      'refundFees: with the id of the action',
      (s) => s.refundFees({ buyer: 'anya', feesId: 'fee-1', transactionId: 't-3', description: 'Overpaid' }),
      'refundFees',
      [{ buyer: 'anya', feesId: 'fee-1', transactionId: 't-3', description: 'Overpaid', requestId: ACTION_ID }],
    ],
    ['getClassWiseFeesReport: the class, then the session', (s) => s.getClassWiseFeesReport('c-5a'), 'getClassWiseFeesReport', ['c-5a', 'session-2025']],
    ['getFeesDetailsForStudentsInClass: two arguments, no session', (s) => s.getFeesDetailsForStudentsInClass('fee-1', 'c-5a'), 'getFeesDetailsForStudentsInClass', ['fee-1', 'c-5a']],
  ])('%s', async (_member, call, method, params) => {
    // Only the method under test is given an answer, so the result can only come back through the
    // method named in the row.
    const { service, sentParams, overlay, wheel } = feeServiceOnPeer({ [method]: () => 'answer' });
    await expect(call(service)).resolves.toBe('answer');
    // `sentParams` holds one parameter list per call, so comparing with `[params]` also proves
    // that the call was sent exactly once.
    expect(sentParams(method)).toEqual([params]);
    expect(overlay).toEqual({ shown: 1, hidden: 1 });
    expect(wheel.count).toBe(0);
  });

  it('gives each collection and refund an id of its own and leaves the caller’s record as it was', async () => {
    const { service, sentParams } = feeServiceOnPeer({ collectFees: () => 't-new', refundFees: () => true });
    const draft = { ...collection };
    // The same draft is collected twice on purpose: two calls are two actions even when their
    // content is equal, so an id derived from the content would fail here.
    await service.collectFees('fee-1', 'anya', draft);
    await service.collectFees('fee-1', 'anya', draft);
    const refund = { buyer: 'anya', feesId: 'fee-1', transactionId: 't-3', description: 'Overpaid' };
    await service.refundFees(refund);
    // The record is the third parameter of `collectFees` but the first of `refundFees`, hence the
    // two ways of unpacking. Three distinct ids are expected from two collections and one refund.
    const ids = [...sentParams('collectFees').map(([, , record]) => record), ...sentParams('refundFees').map(([record]) => record)].map(
      (record) => (record as { requestId: string }).requestId,
    );
    expect(new Set(ids).size).toBe(3);
    expect(draft).toEqual(collection);
    expect(refund).not.toHaveProperty('requestId');
  });

  it('reads the selected session at each insertFees and leaves the caller’s record as it was', async () => {
    const { service, sentParams, selectSession } = feeServiceOnPeer({ insertFees: () => 'new' });
    const draft = { ...template };
    await service.insertFees(draft);
    // Switched between two calls on one service. A service that read the session once, when it was
    // created, would send "session-2025" both times.
    selectSession('session-2026');
    await service.insertFees(draft);
    expect(sentParams('insertFees').map(([record]) => (record as { session: string }).session)).toEqual(['session-2025', 'session-2026']);
    expect(draft).toEqual(template);
  });

  it('keeps the wheel up through overlapping calls and down once the last has answered, a failure included', async () => {
    const { service, wheel, overlay } = feeServiceOnPeer({
      getFeesDetails: () => ({ _id: 'fee-1' }),
      deleteFees: () => {
        throw { error: 403, reason: 'Only administrators may revoke fees' };
      },
      collectFees: () => 't-new',
    });
    // The calls are started without awaiting, so all three are outstanding when the wheel is
    // counted below. Awaiting each in turn would never let them overlap.
    const calls = [
      service.getFeesDetails('fee-1'),
      service.deleteFees('fee-1', 'x'),
      service.collectFees('fee-1', 'anya', collection),
    ];
    expect(wheel.count).toBe(3);
    // `Promise.all` would reject at the refused `deleteFees`, possibly before the other calls had
    // settled; `allSettled` waits for every outcome, so the wheel's count is read after the last
    // one.
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes.map(({ status }) => status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[1]).toMatchObject({ reason: { error: 403, reason: 'Only administrators may revoke fees' } });
    expect(wheel.count).toBe(0);
    // Three overlapping calls share one showing of the overlay; it is not shown again for each
    // call.
    expect(overlay).toEqual({ shown: 1, hidden: 1 });
  });

  it('rejects with the server’s error record unchanged', async () => {
    const refusal = { error: 400, reason: 'Amount must be greater than 0', details: 'amount' };
    const { service } = feeServiceOnPeer({
      collectFees: () => {
        throw refusal;
      },
    });
    await expect(service.collectFees('fee-1', 'anya', collection)).rejects.toMatchObject(refusal);
  });
});

describe('FeeService: cached templates and fees of the user’s school', () => {
  // Fills the cache with two schools' records, as the server would by `added` frames. "tpl-3" and
  // "fee-2" belong to the other school, and "fee-3" has no title; the tests below rely on these
  // oddities.
  async function withCache() {
    const test = feeServiceOnPeer();
    await test.server.flush();
    test.server.socket.added('feesTemplates', 'tpl-1', { schoolId: 'school-1', title: 'Tuition (Term 1)' });
    test.server.socket.added('feesTemplates', 'tpl-2', { schoolId: 'school-1', title: 'Bus fee' });
    test.server.socket.added('feesTemplates', 'tpl-3', { schoolId: 'school-2', title: 'Tuition elsewhere' });
    test.server.socket.added('publishedFees', 'fee-1', { schoolId: 'school-1', title: 'Annual day' });
    test.server.socket.added('publishedFees', 'fee-2', { schoolId: 'school-2', title: 'Annual day' });
    test.server.socket.added('publishedFees', 'fee-3', { schoolId: 'school-1' });
    return test;
  }

  // The query is matched as plain text. As patterns, "T.ition" would find "Tuition", ".*" would
  // find everything and "(term" would be invalid. "elsewhere" does occur in a cached title, but in
  // that of another school, so nothing is returned.
  it.each([
    [undefined, ['tpl-1', 'tpl-2']],
    [{}, ['tpl-1', 'tpl-2']],
    [{ title: '' }, ['tpl-1', 'tpl-2']],
    [{ title: 'TUITION' }, ['tpl-1']],
    [{ title: '(term' }, ['tpl-1']],
    [{ title: 'T.ition' }, []],
    [{ title: '.*' }, []],
    [{ title: 'elsewhere' }, []],
  ])('getFeesTemplates(%j)', async (query, ids) => {
    const { service } = await withCache();
    expect(service.getFeesTemplates(query).map(({ _id }) => _id)).toEqual(ids);
  });

  it('leaves out fees of other schools and, under a title query, fees without a title', async () => {
    const { service } = await withCache();
    // "fee-3" is listed without a query but drops out under "day", since a missing title cannot
    // contain the text. "fee-2" has the same title as "fee-1" and is left out by its school alone.
    expect(service.getPublishedFees().map(({ _id }) => _id)).toEqual(['fee-1', 'fee-3']);
    expect(service.getPublishedFees({ title: 'day' }).map(({ _id }) => _id)).toEqual(['fee-1']);
  });

  // Columns are the method, the id, the signed-in school and the expected id. An empty school or
  // id gives undefined, just as an unknown id does. `as const` keeps the method names literal, so
  // `service[member]` type-checks.
  it.each([
    ['getFeesTemplateDetails', 'tpl-1', 'school-1', 'tpl-1'],
    ['getFeesTemplateDetails', 'tpl-3', 'school-1', undefined],
    ['getFeesTemplateDetails', 'tpl-1', '', undefined],
    ['getPublishedFeesDetails', 'fee-2', 'school-2', 'fee-2'],
    ['getPublishedFeesDetails', 'fee-2', 'school-1', undefined],
    ['getPublishedFeesDetails', '', 'school-1', undefined],
    ['getPublishedFeesDetails', 'missing', 'school-1', undefined],
  ] as const)('%s(%s) seen from "%s"', async (member, id, school, expected) => {
    const { service, signInAt } = await withCache();
    // The school changes after the service was built and the cache filled, so the read has to look
    // it up at call time.
    signInAt(school);
    expect(service[member](id)?._id).toBe(expected);
  });

  it('recomputes a reactive read when the cache changes', async () => {
    const { service, server } = await withCache();
    const titles = computed(() => service.getPublishedFees({ title: 'annual' }).map(({ title }) => title));
    // This first read matters: a computed runs lazily, and only by running does it register what
    // it depends on.
    expect(titles.value).toEqual(['Annual day']);
    // "fee-3" gains a title and so enters the matches while "fee-1" leaves them, which covers both
    // directions of change in one recomputation.
    server.socket.changed('publishedFees', 'fee-3', { title: 'Annual sports' });
    server.socket.removed('publishedFees', 'fee-1');
    // A frame after the data ends their batch, so tracked readers are told.
    server.socket.updated('no-such-call');
    expect(titles.value).toEqual(['Annual sports']);
  });

  // Only the value "none" turns payment off; a cached school without the field counts as
  // activated. Without a signed-in school, or with one that is not cached, the answer is false.
  it.each([
    ['"insta"', 'school-1', { paymentMethod: 'insta' }, true],
    ['no payment method', 'school-1', {}, true],
    ['"none"', 'school-1', { paymentMethod: 'none' }, false],
    ['no school', '', { paymentMethod: 'insta' }, false],
    ['a school not cached', 'school-9', { paymentMethod: 'insta' }, false],
  ])('hasUserSchoolActivatedPayment with %s', async (_case, signedInAt, fields, expected) => {
    const { service, server, signInAt } = feeServiceOnPeer();
    await server.flush();
    // "school-1" is the only school cached, so signing in at "school-9" finds no record.
    server.socket.added('schools', 'school-1', { schoolName: 'Riverside', ...fields });
    await server.flush();
    signInAt(signedInAt);
    expect(service.hasUserSchoolActivatedPayment()).toBe(expected);
  });
});
