// Local versions of the two chat-sending methods: the message shows at once with the status
// "Waiting"; the server's record (same id, derived from the call's seed) then replaces it.
import type { DdpClient, MethodStub } from '@/platform/ddp/types';
import { ddp } from '@/core/connection';
import { getSchoolIdOfCurrentUser } from '@/core/currentUser';
import { registerStubs, type StubTable } from '@/core/stubs';
import type { ChatMessageStamps } from './records';
import type { MessagingMethods } from './services/methods';

export interface ChatStubDeps {
  schoolId: () => string;
  now: () => Date;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stub for a chat method writing to `collection`. Returns the new local id; without a
 * signed-in user or a message record it writes nothing (the server refuses such a call).
 */
export function chatMessageStub(collection: string, deps: ChatStubDeps): MethodStub {
  return (ctx, message) => {
    if (!ctx.userId || !isRecord(message)) return undefined;
    // The id always comes from the call's seed, so the server stores the same one.
    const fields = { ...message };
    delete fields._id;
    const stamps: ChatMessageStamps = {
      senderId: ctx.userId,
      sentAt: deps.now(),
      status: 'Waiting',
      schoolId: deps.schoolId(),
    };
    return ctx.insert(collection, { ...fields, ...stamps });
  };
}

export function chatStubs(deps: ChatStubDeps): StubTable<MessagingMethods> {
  return {
    sendChatGroupMessage: chatMessageStub('messages', deps),
    sendPersonalChatMessage: chatMessageStub('personalChatMessages', deps),
  };
}

export function registerChatStubs(client: Pick<DdpClient, 'registerStub'>, deps: ChatStubDeps): void {
  registerStubs<MessagingMethods>(client, chatStubs(deps));
}

registerChatStubs(ddp, { schoolId: getSchoolIdOfCurrentUser, now: () => new Date() });
