/*
 * Tests the chat stubs without a DDP client, by calling them with a hand-made context that records
 * what they insert. Both stubs go through the same cases, fetched from a fake client's
 * registrations. The last block looks at the registrations made when the module loads, so it
 * depends on the mocked connection being in place before the import and on its recorded calls not
 * being cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodStub, StubContext } from '@/platform/ddp/types';

/**
 * Hoisted because `vi.mock` is moved to the top of the module; an ordinary constant would not be
 * initialised when the factory needs it.
 */
const fakeDdp = vi.hoisted(() => ({
  registerStub: vi.fn(),
  user: vi.fn((): { _id: string; schoolId?: string } | undefined => undefined),
}));
vi.mock('@/core/connection', () => ({ ddp: fakeDdp }));

/**
 * Loaded after the mock is set, and registers with `fakeDdp` straight away; the last block reads
 * those calls.
 */
const { chatMessageStub, registerChatStubs } = await import('./stubs');

interface Insert {
  collection: string;
  doc: Record<string, unknown>;
}

/**
 * `userId` null stands for nobody signed in. Ids come from the collection name, 'messages' giving
 * 'messages-id', so a returned id also shows which collection was used.
 */
function fakeContext(userId: string | null) {
  const inserts: Insert[] = [];
  const ctx: StubContext = {
    userId,
    newId: (collection) => `${collection}-id`,
    insert(collection, doc) {
      inserts.push({ collection, doc });
      return `${collection}-id`;
    },
    update: () => {},
    remove: () => {},
  };
  return { ctx, inserts };
}

const SENT_AT = new Date('2024-03-05T10:00:00Z');
const deps = { schoolId: () => 'school-1', now: () => SENT_AT };

describe.each([
  ['sendChatGroupMessage', 'messages', { channelId: 'c1', message: 'Hello' }],
  ['sendPersonalChatMessage', 'personalChatMessages', { chatId: 'p1', message: 'Hi' }],
] as const)('%s', (method, collection, message) => {
  let stub: MethodStub;
  beforeEach(() => {
    const client = { registerStub: vi.fn() };
    registerChatStubs(client, deps);
    // The mock's calls are [name, stub] pairs, which a Map takes as they are, so the lookup does
    // not depend on the order of registration.
    stub = new Map(client.registerStub.mock.calls as Array<[string, MethodStub]>).get(method)!;
  });

  it(`inserts the message into ${collection} as "Waiting" and returns the new id`, () => {
    const { ctx, inserts } = fakeContext('user-7');
    expect(stub(ctx, message)).toBe(`${collection}-id`);
    // Compares the whole list, so a second insert or an extra defined field would fail.
    expect(inserts).toEqual([
      { collection, doc: { ...message, senderId: 'user-7', sentAt: SENT_AT, status: 'Waiting', schoolId: 'school-1' } },
    ]);
  });

  it('sets its own stamps and lets the seed choose the id', () => {
    const { ctx, inserts } = fakeContext('user-7');
    // The caller supplies every field the stub is meant to decide; the stub's own values must win,
    // and `_id` must be dropped.
    stub(ctx, { ...message, _id: 'mine', senderId: 'someone-else', status: 'Sent', schoolId: 'other' });
    expect(inserts[0].doc).not.toHaveProperty('_id');
    expect(inserts[0].doc).toMatchObject({ senderId: 'user-7', status: 'Waiting', schoolId: 'school-1' });
  });

  it('leaves the caller\'s record unchanged', () => {
    const { ctx } = fakeContext('user-7');
    const sent = { ...message, _id: 'mine' };
    stub(ctx, sent);
    expect(sent).toEqual({ ...message, _id: 'mine' });
  });

  // Rows change either the user or the argument. The list matters because an array is also an
  // object to `typeof`, so a plain object check would let it through.
  it.each([
    ['no signed-in user', null, message],
    ['no message record', 'user-7', 'Hello'],
    ['a list instead of a record', 'user-7', [message]],
    ['nothing', 'user-7', undefined],
  ])('writes nothing with %s', (_case, userId, argument) => {
    const { ctx, inserts } = fakeContext(userId);
    expect(stub(ctx, argument)).toBeUndefined();
    expect(inserts).toEqual([]);
  });
});

describe('chatMessageStub', () => {
  it("stamps the school of the signed-in user's record read at call time", () => {
    let school = 'school-1';
    // The school is passed as a function and changed between two calls of one stub; a stub that
    // read it once at creation would stamp 'school-1' twice.
    const stub = chatMessageStub('messages', { schoolId: () => school, now: () => SENT_AT });
    const { ctx, inserts } = fakeContext('user-7');
    stub(ctx, { message: 'a' });
    school = 'school-2';
    stub(ctx, { message: 'b' });
    expect(inserts.map((i) => i.doc.schoolId)).toEqual(['school-1', 'school-2']);
  });
});

describe('loading the module', () => {
  it("registers both stubs with the app's connection", () => {
    expect(fakeDdp.registerStub.mock.calls.map(([name]): unknown => name)).toEqual([
      'sendChatGroupMessage',
      'sendPersonalChatMessage',
    ]);
  });

  it("stamps an empty school id when the user's record has none yet", () => {
    // The first registration is the group message stub, wired to the app's own school lookup
    // instead of the `deps` above.
    const stub = (fakeDdp.registerStub.mock.calls as Array<[string, MethodStub]>)[0][1];
    const { ctx, inserts } = fakeContext('user-7');
    stub(ctx, { message: 'x' });
    // Until here `user` returns undefined, which gives "". From here on the mock keeps returning
    // this user, so a case added below would start with 'school-9'.
    fakeDdp.user.mockReturnValue({ _id: 'user-7', schoolId: 'school-9' });
    stub(ctx, { message: 'y' });
    expect(inserts.map((i) => i.doc.schoolId)).toEqual(['', 'school-9']);
  });
});
