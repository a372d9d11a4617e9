/*
 * Runs the home data on the subscription service and a client joined to a scripted server, and
 * judges the chain by the frames that reach that server. Because a chain waits for essentials to
 * become ready, a test starts it without awaiting, sends the ready answer, and only then awaits
 * the chain. Session, school, roles and fee count come from small fakes that a test changes
 * between steps to play an account switch or a newly picked session. The fee tests skip the chain
 * and call the refresh directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestClient } from '@/platform/ddp/testing/testClient';
import type { RoleFlags } from '@/core/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createDataSubscriptionService } from '@/core/services/DataSubscriptionService';
import { PUBLICATIONS } from '@/app/publications';
import { createHomeData } from './homeData';

/**
 * All flags start false, so a test names just the role it needs.
 */
const role = (fields: Partial<RoleFlags> = {}): RoleFlags => ({ isAdmin: false, isTeacher: false, isStudent: false, isSuperAdmin: false, ...fields });

/** The home data on a scripted server, with the sessions of two schools. */
function setup({ roles = role({ isTeacher: true }), pendingFees = async () => 0 }: { roles?: RoleFlags; pendingFees?: () => Promise<number> } = {}) {
  const { client, server } = createTestClient();
  server.socket.accept();
  const wheel = createAjaxWheelService({ overlay: { show: vi.fn(), hide: vi.fn() } });
  // The fakes below read this object at call time, so assigning a new school or role acts as an
  // account switch.
  const user = { schoolId: 'school-1', roles };
  // Initialising for 'school-2' sets selected to 'session-9'; a school without an entry gives the
  // empty id, which the home data treats as no session.
  const sessions = {
    selected: '',
    defaults: { 'school-1': 'session-1', 'school-2': 'session-9' } as Record<string, string>,
    initializeSessionService: vi.fn((schoolId: string) => void (sessions.selected = sessions.defaults[schoolId] ?? '')),
    getSelectedSessionId: () => sessions.selected,
  };
  const getPendingFeeCount = vi.fn(pendingFees);
  const logger = { error: vi.fn() };
  const home = createHomeData({
    subscriptions: createDataSubscriptionService({ ddp: client, wheel, sessionId: () => sessions.selected }, PUBLICATIONS),
    sessions,
    schools: { getSchoolIdOfCurrentUser: () => user.schoolId },
    users: { getUserRoleType: () => user.roles },
    getPendingFeeCount,
    logger,
  });
  // Pairs in sending order, so the tests compare the sequence of subscriptions as well as their
  // parameters.
  const subs = () => server.sent('sub').map((frame) => [frame.name, frame.params]);
  const unsubs = () => server.sent('unsub').map((frame) => frame.id);
  // Answers the newest subscription of that name, which matters once a chain has run twice, then
  // flushes so the waiting code can go on.
  const ready = async (name: string) => {
    server.socket.ready(server.lastSub(name).id);
    await server.flush();
  };
  return { client, server, home, user, sessions, getPendingFeeCount, logger, subs, unsubs, ready };
}

describe('the subscription chain', () => {
  it('subscribes essentials alone, then sets the school’s session and subscribes the rest with it', async () => {
    const { home, subs, ready, sessions } = setup();
    const chain = home.subscribeRequiredData();
    // Sent synchronously, before the chain first waits; no session is selected yet, so that
    // parameter is empty.
    expect(subs()).toEqual([['essentials', [null, '']]]);
    expect(home.options.selectedSessionId).toBe('');

    await ready('essentials');
    await chain;
    expect(sessions.initializeSessionService).toHaveBeenCalledWith('school-1');
    expect(home.options.selectedSessionId).toBe('session-1');
    // The chain has ended although only essentials was answered: the other three are started
    // without being waited for.
    expect(subs()).toEqual([
      ['essentials', [null, '']],
      ['counts', [null, 'session-1']],
      ['timelinePosts', [15, null, 'session-1']],
      ['associatedClassesAndGroups', [null, 'session-1']],
    ]);
  });

  it('keeps the selected session in the options it is given (the shell’s)', async () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const options = { selectedSessionId: '', switchUserSearch: '' };
    const home = createHomeData({
      subscriptions: createDataSubscriptionService({ ddp: client, wheel: createAjaxWheelService({ overlay: { show: vi.fn(), hide: vi.fn() } }), sessionId: () => 'session-3' }, PUBLICATIONS),
      sessions: { initializeSessionService: vi.fn(), getSelectedSessionId: () => 'session-3' },
      schools: { getSchoolIdOfCurrentUser: () => 's1' },
      users: { getUserRoleType: () => role() },
      getPendingFeeCount: async () => 0,
      options,
    });
    const chain = home.subscribeRequiredData();
    server.socket.ready(server.lastSub('essentials').id);
    await chain;
    expect(options.selectedSessionId).toBe('session-3');
    // The same object, not a copy, so its owner sees the session through its own reference.
    expect(home.options).toBe(options);
  });

  it('goes no further while essentials is not ready', async () => {
    const { home, subs, server, sessions } = setup();
    void home.subscribeRequiredData();
    await server.flush();
    expect(subs()).toHaveLength(1);
    expect(sessions.initializeSessionService).not.toHaveBeenCalled();
  });

  it('a picked session re-subscribes the counts, the feed and the classes (new before old), not essentials', async () => {
    const { home, subs, unsubs, ready, sessions, server, getPendingFeeCount, user } = setup();
    user.roles = role({ isStudent: true });
    const chain = home.subscribeRequiredData();
    await ready('essentials');
    await chain;
    const firstFeed = server.lastSub('timelinePosts').id;
    // The chain itself ended with a refresh; clearing leaves only the one caused by the session
    // change.
    getPendingFeeCount.mockClear();

    sessions.selected = 'session-0';
    await home.onSessionChanged();
    // The chain sent four subscriptions, so the frames from index 4 on belong to the session
    // change.
    expect(subs().slice(4)).toEqual([
      ['counts', [null, 'session-0']],
      ['timelinePosts', [15, null, 'session-0']],
      ['associatedClassesAndGroups', [null, 'session-0']],
    ]);
    expect(unsubs()).toContain(firstFeed);
    const sent = server.sent();
    const newFeed = sent.findIndex((frame) => frame.msg === 'sub' && frame.id === server.lastSub('timelinePosts').id);
    // A later index for the old feed's unsub frame means its replacement was requested first.
    expect(sent.findIndex((frame) => frame.msg === 'unsub' && frame.id === firstFeed)).toBeGreaterThan(newFeed);
    expect(getPendingFeeCount).toHaveBeenCalledTimes(1);
  });

  it('runs whole again after an account switch: the new school’s default session is selected', async () => {
    const { home, subs, ready, user } = setup();
    let chain = home.subscribeRequiredData();
    await ready('essentials');
    await chain;
    user.schoolId = 'school-2';
    chain = home.subscribeRequiredData();
    await ready('essentials');
    await chain;
    expect(home.options.selectedSessionId).toBe('session-9');
    // Essentials goes out while the previous account's session is still selected, hence
    // 'session-1'; the new school's default is set once it is ready, so the rest carry
    // 'session-9'.
    expect(subs().slice(-4)).toEqual([
      ['essentials', [null, 'session-1']],
      ['counts', [null, 'session-9']],
      ['timelinePosts', [15, null, 'session-9']],
      ['associatedClassesAndGroups', [null, 'session-9']],
    ]);
  });

  it('of two chains started at once, only the latest goes on', async () => {
    const { home, subs, ready } = setup();
    void home.subscribeRequiredData();
    void home.subscribeRequiredData();
    await ready('essentials');
    // The ready answer reaches the second essentials subscription; the first chain's wait never
    // settles, so it adds no counts subscription of its own.
    expect(subs().filter(([name]) => name === 'counts')).toHaveLength(1);
  });

  it('keeps the grown feed limit across session changes', async () => {
    const { home, ready, server } = setup();
    const chain = home.subscribeRequiredData();
    await ready('essentials');
    await chain;
    await ready('timelinePosts');
    // Fifteen posts fill the limit of 15, so the limit grows by one page to 30.
    void home.loadMore(15);
    expect(server.lastSub('timelinePosts').params).toEqual([30, null, 'session-1']);
    await home.onSessionChanged();
    expect(server.lastSub('timelinePosts').params).toEqual([30, null, 'session-1']);
  });

  it('asks for no more posts while the feed holds fewer than the limit', async () => {
    const { home, ready, subs } = setup();
    const chain = home.subscribeRequiredData();
    await ready('essentials');
    await chain;
    await ready('timelinePosts');
    const before = subs().length;
    await home.loadMore(12);
    expect(subs()).toHaveLength(before);
  });

  it('stops all four subscriptions when the shell goes', async () => {
    const { home, ready, unsubs, server } = setup();
    const chain = home.subscribeRequiredData();
    await ready('essentials');
    await chain;
    home.stop();
    // Sorted because the order of stopping is not part of the check; equality also rules out a
    // fifth unsub frame.
    expect(unsubs().sort()).toEqual(['essentials', 'counts', 'timelinePosts', 'associatedClassesAndGroups'].map((name) => server.lastSub(name).id).sort());
  });
});

describe('the fees badge', () => {
  // Each row gives the role, the server's answer, the expected badge and whether the server is
  // asked. A rejection leaves the count at 0 and NaN fails the integer check, so both show 0.
  it.each<[string, RoleFlags, () => Promise<number>, number, boolean]>([
    ['a student with pending fees', role({ isStudent: true }), async () => 3, 3, true],
    ['a student whose count fails', role({ isStudent: true }), async () => Promise.reject({ error: 500, reason: 'down' }), 0, true],
    ['a student with an unreadable count', role({ isStudent: true }), async () => Number.NaN, 0, true],
    ['a teacher, whatever the server holds', role({ isTeacher: true }), async () => 7, 0, false],
    ['an administrator', role({ isAdmin: true }), async () => 7, 0, false],
  ])('for %s', async (_case, roles, pendingFees, expected, asked) => {
    const { home, sessions, getPendingFeeCount } = setup({ roles, pendingFees });
    // Without a session the refresh would stop before asking, even for a student.
    sessions.selected = 'session-1';
    // A leftover value, so that an expected 0 proves the badge was reset and not merely untouched.
    home.fees.count = 5;
    await home.refreshFeesBadgeCount();
    expect(home.fees.count).toBe(expected);
    expect(getPendingFeeCount).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('asks nothing of a student before a session is selected', async () => {
    const { home, getPendingFeeCount } = setup({ roles: role({ isStudent: true }), pendingFees: async () => 3 });
    home.fees.count = 4;
    await home.refreshFeesBadgeCount();
    expect(home.fees.count).toBe(0);
    expect(getPendingFeeCount).not.toHaveBeenCalled();
  });

  it('takes the latest answer when refreshes overlap', async () => {
    // Collects each request's resolver in call order, so the test decides in which order they
    // finish.
    const answers: Array<(count: number) => void> = [];
    const { home, sessions } = setup({ roles: role({ isStudent: true }), pendingFees: () => new Promise((resolve) => answers.push(resolve)) });
    sessions.selected = 'session-1';
    const first = home.refreshFeesBadgeCount();
    const second = home.refreshFeesBadgeCount();
    answers[1](2);
    await second;
    // The first refresh holds number 1 while the counter stands at 2, so its late 9 is discarded
    // and the badge keeps 2.
    answers[0](9);
    await first;
    expect(home.fees.count).toBe(2);
  });
});
