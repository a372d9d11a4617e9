/*
 * Sends one request object twice through a fake `call`, switching the selected session in between,
 * to prove that the session id is read at each send rather than once at creation, and that it goes
 * into a copy, so the caller's object gains no `session` field.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFeeTextMessageService } from './FeeTextMessageService';

describe('the text message of a fee reminder', () => {
  it('goes out in the session selected at the call, the caller’s request untouched', async () => {
    const call = vi.fn(async (..._args: unknown[]): Promise<unknown> => 'sms-1');
    let session = 's-2025';
    const service = createFeeTextMessageService({ server: { call } as never, sessionId: () => session });
    const request = { body: 'Please pay', users: ['u1'] };
    await service.sendSmsAndNotification(request);
    session = 's-2026';
    await service.sendSmsAndNotification(request);
    expect(call.mock.calls).toEqual([
      ['sendSmsAndNotification', { body: 'Please pay', users: ['u1'], session: 's-2025' }],
      ['sendSmsAndNotification', { body: 'Please pay', users: ['u1'], session: 's-2026' }],
    ]);
    expect(request).toEqual({ body: 'Please pay', users: ['u1'] });
  });
});
