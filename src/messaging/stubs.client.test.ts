// The chat stubs on the real DDP client, against a scripted server: the local message shows at
// once as "Waiting" under the id the server derives from the call's seed.
import { describe, expect, it, vi } from 'vitest';
import { createDdpClient, seededIds } from '@/platform/ddp';
import { createFakeServer } from '@/platform/ddp/testing/fakeServer';
import { createMemoryStorage } from '@/platform/storage';
import type { MessageRecord } from '@/messaging/records';

vi.mock('@/core/connection', () => ({ ddp: { registerStub: () => {}, user: () => undefined } }));
const { registerChatStubs } = await import('./stubs');

/**
 * Signs in before handing the client over, because a stub writes nothing without a signed-in user.
 * The login promise is kept while `flush` lets the scripted server answer, and awaited afterwards.
 */
async function signedInClient() {
  const server = createFakeServer({
    autoConnect: true,
    methods: { login: () => ({ id: 'user-7', token: 'resume-token' }) },
  });
  const client = createDdpClient({ url: 'ws://test/websocket', createSocket: server.createSocket, storage: createMemoryStorage() });
  registerChatStubs(client, { schoolId: () => 'school-1', now: () => new Date('2024-03-05T10:00:00Z') });
  const login = client.loginWithPassword('teacher', 'secret');
  await server.flush();
  await login;
  return { client, server };
}

describe('chat stubs on the DDP client', () => {
  it('shows the message at once as "Waiting", under the id the server will derive', async () => {
    const { client, server } = await signedInClient();
    // The stub has already run when this returns: `stubValue` is the local id, while `result`
    // stays pending until the server replies.
    const { stubValue, result } = client.callWithStub('sendChatGroupMessage', { channelId: 'c1', message: 'Hello' });
    // Left unanswered: closing the client at the end refuses it.
    result.catch(() => {});
    const frame = server.lastMethod('sendChatGroupMessage');
    expect(frame.randomSeed).toBeDefined();
    // The seed sent with the call, put through the same generator for 'messages', must give the
    // local id; otherwise the server's record would arrive as a second message.
    expect(stubValue).toBe(seededIds(frame.randomSeed!)('messages'));
    expect(client.collection<MessageRecord>('messages').findOne(stubValue as string)).toMatchObject({
      channelId: 'c1',
      message: 'Hello',
      senderId: 'user-7',
      status: 'Waiting',
      schoolId: 'school-1',
    });
    client.close();
  });

  it("is replaced by the server's record once the call is done", async () => {
    const { client, server } = await signedInClient();
    const { stubValue, result } = client.callWithStub('sendPersonalChatMessage', { chatId: 'p1', message: 'Hi' });
    const id = stubValue as string;
    const frame = server.lastMethod('sendPersonalChatMessage');
    // The record comes under the id the stub chose and before the reply, so the client holds the
    // server's data when the call finishes.
    server.socket.added('personalChatMessages', id, { chatId: 'p1', message: 'Hi', senderId: 'user-7', status: 'Sent' });
    server.socket.reply(frame.id, id);
    await result;
    // An exact match on the full list: one record, not two, and the local `sentAt` and `schoolId`
    // are gone because the server's record lacks them.
    expect(client.collection('personalChatMessages').find({}).fetch()).toEqual([
      { _id: id, chatId: 'p1', message: 'Hi', senderId: 'user-7', status: 'Sent' },
    ]);
    client.close();
  });
});
