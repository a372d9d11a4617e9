import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestClient } from './testing/testClient';
import { track } from './testing/track';
import { MAX_NESTING } from './revive';
import { WRITE_BATCH } from './writeBatches';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('bad input from the server', () => {
  const frames: Array<[string, unknown]> = [
    ['not JSON', '{"msg": "added", '],
    ['an unknown EJSON type', '{"$type":"nope","$value":1}'],
    ['binary socket data', new Uint8Array([1, 2, 3])],
    ['a list', '[1,2]'],
    ['a bare text', '"hello"'],
    ['a record without msg', '{}'],
    ['msg that is not text', '{"msg":5}'],
    ['an unknown msg', '{"msg":"bogus"}'],
    ['added without a collection', '{"msg":"added","id":"x"}'],
    ['added without an id', '{"msg":"added","collection":"things"}'],
    ['added with fields that are no record', '{"msg":"added","collection":"things","id":"x","fields":5}'],
    ['changed with a bad cleared', '{"msg":"changed","collection":"things","id":"x","cleared":"a"}'],
    ['changed for an unknown document', '{"msg":"changed","collection":"things","id":"nope","fields":{"a":1}}'],
    ['removed for an unknown document', '{"msg":"removed","collection":"things","id":"nope"}'],
    ['addedBefore with a bad before', '{"msg":"addedBefore","collection":"things","id":"x","before":5}'],
    ['ready without subs', '{"msg":"ready"}'],
    ['ready for an unknown sub', '{"msg":"ready","subs":["nope"]}'],
    ['nosub without an id', '{"msg":"nosub"}'],
    ['nosub for an unknown sub', '{"msg":"nosub","id":"nope"}'],
    ['result without an id', '{"msg":"result","result":1}'],
    ['result for an unknown call', '{"msg":"result","id":"nope","result":{"token":"leaked-token"}}'],
    ['updated without methods', '{"msg":"updated"}'],
    ['updated for an unknown call', '{"msg":"updated","methods":["nope"]}'],
    ['a document nested 10,000 deep', `{"msg":"added","collection":"things","id":"deep","fields":${'{"a":'.repeat(9_999)}{}${'}'.repeat(9_999)}}`],
    ['a second connected', '{"msg":"connected","session":"again"}'],
    ['an error report', '{"msg":"error","reason":"Bad request"}'],
  ];

  it.each(frames)('logs and skips %s', (_label, data) => {
    const { client, server, logger } = createTestClient();
    server.socket.accept();
    expect(() => server.socket.deliverRaw(data)).not.toThrow();
    vi.advanceTimersByTime(WRITE_BATCH.maxMs);
    expect(logger.lines.filter((line) => line.level === 'warn')).toHaveLength(1);
    expect(client.status().status).toBe('connected');
    expect(client.collection('things').find().count()).toBe(0);
  });

  it('goes on working after all of them, and never echoes their contents', async () => {
    const { client, server, logger } = createTestClient();
    server.socket.accept();
    for (const [, data] of frames) server.socket.deliverRaw(data);

    const sub = client.subscribe('things');
    const call = track(client.call('ping'));
    server.socket.added('things', 't1', { a: 1 });
    server.socket.ready(sub.id);
    server.socket.reply(server.lastMethod('ping').id, 'pong');
    await server.flush();
    expect(sub.ready()).toBe(true);
    expect(call.value).toBe('pong');
    expect(client.collection('things').findOne('t1')).toEqual({ _id: 't1', a: 1 });
    expect(logger.text()).not.toContain('leaked-token');
  });

  it('refuses a document nested too deep by name, and its collection stays readable', () => {
    const { client, server, logger } = createTestClient();
    server.socket.accept();
    server.socket.added('things', 'flat', { a: 1 });
    const deep = `${'{"a":'.repeat(10_000)}{}${'}'.repeat(10_000)}`;
    server.socket.deliverRaw(`{"msg":"added","collection":"things","id":"deep","fields":${deep}}`);
    server.socket.changed('things', 'flat', { a: 2 });
    expect(logger.text()).toContain(`skipped "added" nested deeper than ${MAX_NESTING} levels`);
    expect(client.collection('things').find({}, { sort: { a: 1 } }).fetch()).toEqual([{ _id: 'flat', a: 2 }]);
  });

  it('skips documents sent before the session began', () => {
    const { client, server, logger } = createTestClient();
    server.socket.open();
    server.socket.added('things', 'early', {});
    expect(client.collection('things').find().count()).toBe(0);
    expect(logger.text()).toContain('before the session began');
  });

  it('a method error that is no proper record still fails the call', async () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    const call = track(client.call('x'));
    const { id } = server.lastMethod('x');
    server.socket.deliver({ msg: 'result', id, error: 'boom' });
    server.socket.updated(id);
    await server.flush();
    expect(call.error).toMatchObject({ error: 'malformed-error' });
  });
});

describe('collections', () => {
  it('routes the server messages to the named collection, made on first use', () => {
    const { client, server } = createTestClient();
    server.socket.accept();
    server.socket.added('mails', 'm1', { a: 1, b: 2 });
    server.socket.changed('mails', 'm1', { a: 3 }, ['b']);
    server.socket.deliver({ msg: 'addedBefore', collection: 'mails', id: 'm2', fields: { a: 0 }, before: 'm1' });
    server.socket.deliver({ msg: 'movedBefore', collection: 'mails', id: 'm2', before: null });
    expect(client.collection('mails').find({}, { sort: { a: 1 } }).fetch()).toEqual([
      { _id: 'm2', a: 0 },
      { _id: 'm1', a: 3 },
    ]);
    server.socket.removed('mails', 'm1');
    expect(client.collection('mails').find().count()).toBe(1);
    expect(client.collection('mails')).toBe(client.collection('mails'));
  });
});
