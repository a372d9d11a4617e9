/*
 * Builds the service from the app's full catalogue over a test client and reads the subscriptions
 * that reach the fake server. What matters is the order of the parameters, since a publication
 * receives them by position: the page size if there is one, then the arguments, then the session
 * id.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestClient } from '@/platform/ddp/testing/testClient';
import { createDataSubscriptionService } from './DataSubscriptionService';
import { PUBLICATIONS } from '@/app/publications';

function setup() {
  const { client, server } = createTestClient();
  server.socket.accept();
  const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
  const service = createDataSubscriptionService({ ddp: client, wheel, sessionId: () => 'session-1' }, PUBLICATIONS);
  // Only name and parameters are kept, because a DDP "sub" message also carries an id that these
  // tests do not compare.
  const subs = () => server.sent('sub').map(({ name, params }) => ({ name, params }));
  return { service, server, subs };
}

describe('DataSubscriptionService', () => {
  it('sends a plain publication its arguments, or null for none, and the selected session', () => {
    const { service, subs } = setup();
    void service.getClassDetailsSubscription().subscribe('class-1');
    void service.getEssentialsSubscription().subscribe();
    // The null holds the argument's place; without it the session id would move into the first
    // position.
    expect(subs()).toEqual([
      { name: 'classDetails', params: ['class-1', 'session-1'] },
      { name: 'essentials', params: [null, 'session-1'] },
    ]);
  });

  it('sends a paginated publication its first page size before the arguments and the session', () => {
    const { service, subs } = setup();
    void service.getFeesListSubscription().subscribe('term fee');
    void service.getTimelinePostSubscription().subscribe();
    expect(subs()).toEqual([
      { name: 'feesList', params: [200, 'term fee', 'session-1'] },
      { name: 'timelinePosts', params: [15, null, 'session-1'] },
    ]);
  });

  it('hands out a new object at every call', () => {
    const { service } = setup();
    // Two screens showing the same list each need their own object, so that one stopping its
    // subscription leaves the other's running.
    expect(service.getClassListSubscription()).not.toBe(service.getClassListSubscription());
  });
});
