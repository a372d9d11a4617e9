// A FeeService on a client wired to the scripted peer, with the fee collections of that client,
// so tests see what the server received and what the wheel did.
import type { MethodScript } from '@/platform/ddp/testing/fakeServer';
import { createTestClient } from '@/platform/ddp/testing/testClient';
import type { SchoolRecord } from '@/core/records';
import type { FeesTemplateRecord, PublishedFeeRecord } from '@/fees/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { createFeeService } from '../FeeService';
import type { FeesMethods } from '../methods';

export function feeServiceOnPeer(methods: Record<string, MethodScript> = {}) {
  const test = createTestClient({ peer: { autoConnect: true, methods } });
  const overlay = { shown: 0, hidden: 0 };
  const wheel = createAjaxWheelService({ overlay: { show: () => void overlay.shown++, hide: () => void overlay.hidden++ } });
  let schoolId = 'school-1';
  let session = 'session-2025';
  const templates = test.client.collection<FeesTemplateRecord>('feesTemplates');
  const fees = test.client.collection<PublishedFeeRecord>('publishedFees');
  const schools = test.client.collection<SchoolRecord>('schools');
  const service = createFeeService({
    server: createMethodCaller<FeesMethods>({ ddp: test.client, wheel }),
    templates,
    fees,
    schools,
    schoolIdOfCurrentUser: () => schoolId,
    sessionId: () => session,
  });
  /** The params of every call of a method the peer received, oldest first. */
  const sentParams = (name: string) => test.server.sent('method').filter(({ method }) => method === name).map(({ params }) => params);
  return {
    ...test,
    service,
    wheel,
    overlay,
    sentParams,
    signInAt: (id: string) => (schoolId = id),
    selectSession: (id: string) => (session = id),
  };
}
