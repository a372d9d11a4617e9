// Stub tables as the type checker (vue-tsc) holds them to their method table: every line under
// `@ts-expect-error` must be refused, or the check fails on the unused directive.
import { describe, expect, it, vi } from 'vitest';
import type { MethodStub } from '@/platform/ddp/types';
import type { MessagingMethods } from '@/messaging/services/methods';
import { registerStubs, type StubTable } from './stubs';

interface TestMethods {
  addNote: { args: [text: string]; result: string };
  removeNote: { args: [id: string]; result: void };
}

const stub: MethodStub = () => 'local-id';

describe('registerStubs', () => {
  it('registers each stub of the table under its method name', () => {
    const client = { registerStub: vi.fn() };
    registerStubs<TestMethods>(client, { addNote: stub });
    expect(client.registerStub.mock.calls).toEqual([['addNote', stub]]);
  });

  it('refuses a stub for a method that is not in the table', () => {
    const client = { registerStub: vi.fn() };
    // @ts-expect-error: misspelt ("addNote")
    registerStubs<TestMethods>(client, { addNotes: stub });
    // @ts-expect-error: the chat method was renamed away from this name
    const chat: StubTable<MessagingMethods> = { sendChatMessage: stub };
    expect(chat).toBeDefined();
  });
});
