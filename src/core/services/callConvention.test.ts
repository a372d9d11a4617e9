import { describe, expect, it, vi } from 'vitest';
import { createAjaxWheelService } from './AjaxWheelService';
import { createMethodCaller, toServerError, withWheel } from './callConvention';

/** The methods these cases call; each may also go out without arguments. */
interface TestMethods {
  addClass: { args: [] | [klass: { name: string }, creatorId: string]; result: string };
  updateReadStamp: { args: [] | [chatId: string]; result: number };
  slow: { args: []; result: number };
  quick: { args: []; result: number };
}

function setup(call: (name: string, ...args: unknown[]) => Promise<unknown>) {
  const events: string[] = [];
  const overlay = { show: () => void events.push('overlay up'), hide: () => void events.push('overlay down') };
  const wheel = createAjaxWheelService({ overlay });
  const ddp = {
    call: vi.fn((name: string, ...args: unknown[]) => {
      events.push(`call ${name}`);
      return call(name, ...args);
    }),
  };
  return { events, wheel, ddp, caller: createMethodCaller<TestMethods>({ ddp, wheel }) };
}

const serverError = { error: 403, reason: 'Not allowed', message: 'Not allowed [403]' };

describe('call convention', () => {
  it('resolves with the result after the wheel came down', async () => {
    const { events, wheel, ddp, caller } = setup(async () => 'new-id');
    const answer = caller.call('addClass', { name: '5 A' }, 'user-1').then((result) => {
      events.push(`resolved ${String(result)} at count ${wheel.count}`);
    });
    expect(wheel.count).toBe(1);
    await answer;
    expect(ddp.call).toHaveBeenCalledWith('addClass', { name: '5 A' }, 'user-1');
    expect(events).toEqual(['overlay up', 'call addClass', 'overlay down', 'resolved new-id at count 0']);
  });

  it('rejects with the server error record after the wheel came down', async () => {
    const { events, wheel, caller } = setup(() => Promise.reject(serverError));
    const failure = await caller.call('addClass').catch((error: unknown) => {
      events.push(`rejected at count ${wheel.count}`);
      return error;
    });
    expect(failure).toBe(serverError);
    expect(events).toEqual(['overlay up', 'call addClass', 'overlay down', 'rejected at count 0']);
  });

  it('brings the wheel down when the call throws before it is sent', async () => {
    const { wheel, caller } = setup(() => {
      throw new Error('not connected');
    });
    await expect(caller.call('addClass')).rejects.toEqual({
      error: 'client-error',
      reason: 'not connected',
      message: 'not connected',
    });
    expect(wheel.count).toBe(0);
  });

  it('makes background calls without the wheel, with the same outcomes', async () => {
    const ok = setup(async () => 7);
    await expect(ok.caller.callInBackground('updateReadStamp', 'chat-1')).resolves.toBe(7);
    const failed = setup(() => Promise.reject(serverError));
    await expect(failed.caller.callInBackground('updateReadStamp')).rejects.toBe(serverError);
    expect([...ok.events, ...failed.events]).not.toContain('overlay up');
  });

  it('keeps one overlay up for overlapping calls', async () => {
    let finishFirst: (value: unknown) => void = () => {};
    const { events, caller } = setup((name) => (name === 'slow' ? new Promise((resolve) => (finishFirst = resolve)) : Promise.resolve(1)));
    const slow = caller.call('slow');
    await caller.call('quick');
    expect(events).toEqual(['overlay up', 'call slow', 'call quick']);
    finishFirst(2);
    await slow;
    expect(events.at(-1)).toBe('overlay down');
  });
});

describe('withWheel', () => {
  it('runs any task behind the wheel and turns a thrown text into an error record', async () => {
    const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
    await expect(withWheel(wheel, () => Promise.reject('disk full'))).rejects.toEqual({
      error: 'client-error',
      reason: 'disk full',
      message: 'disk full',
    });
    expect(wheel.hideLoadingWheel).toHaveBeenCalledOnce();
  });
});

describe('toServerError', () => {
  it.each<[unknown, string]>([
    [{ error: 'not-found', reason: 'Class not found' }, 'Class not found'],
    [new Error('boom'), 'boom'],
    [undefined, 'Unknown error'],
    [{ reason: 'File not found' }, 'File not found'],
    [42, '42'],
    [{ unexpected: true }, 'Unknown error'],
  ])('gives a record with a reason for %o', (failure, reason) => {
    expect(toServerError(failure).reason).toBe(reason);
  });
});
