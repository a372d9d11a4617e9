/*
 * Drives `putFile` through a hand-made request object instead of the network. `start` hands that
 * object over through `createRequest`, so when it returns the request is opened, its handlers are
 * set and the body is sent or refused. A test then sets the status and text, calls a handler as
 * the browser would, and looks at how the promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { PutFailure, putFile } from './upload';

/** Enough of XMLHttpRequest to drive one PUT by hand. */
class FakeRequest {
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  opened: unknown[] = [];
  sent: unknown;
  headers = vi.fn();
  /**
   * Has to be set through `configure`, because `putFile` calls `send` before it returns.
   */
  throwOnSend = false;
  open(...args: unknown[]) {
    this.opened = args;
  }
  /**
   * Field initialisers run from top to bottom, so `headers` must stay declared above this one.
   */
  setRequestHeader = this.headers;
  send(body: unknown) {
    if (this.throwOnSend) throw new Error('refused');
    this.sent = body;
  }
  abort() {
    this.onabort?.();
  }
}

function start(configure: (request: FakeRequest) => void = () => {}) {
  const request = new FakeRequest();
  configure(request);
  const progress: Array<[number, number]> = [];
  const body = new Blob(['abc'], { type: 'image/png' });
  const put = putFile('https://store.example/key?sig=1', body, {
    onProgress: (loaded, total) => progress.push([loaded, total]),
    createRequest: () => request as unknown as XMLHttpRequest,
  });
  return { request, put, progress, body };
}

describe('putFile', () => {
  it('PUTs the file itself with no headers of its own and reports progress', async () => {
    const { request, put, progress, body } = start();
    expect(request.opened).toEqual(['PUT', 'https://store.example/key?sig=1', true]);
    expect(request.sent).toBe(body);
    expect(request.headers).not.toHaveBeenCalled();
    request.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 } as ProgressEvent);
    // An event without a computable total is dropped, so [1, 3] is the only pair reported.
    request.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 } as ProgressEvent);
    request.status = 200;
    request.onload?.();
    await expect(put.promise).resolves.toEqual({ status: 200, body: '' });
    expect(progress).toEqual([[1, 3]]);
  });

  it('resolves with an error status and its body, for the caller to judge', async () => {
    const { request, put } = start();
    request.status = 403;
    request.responseText = '<Error><Code>AccessDenied</Code></Error>';
    request.onload?.();
    await expect(put.promise).resolves.toEqual({ status: 403, body: '<Error><Code>AccessDenied</Code></Error>' });
  });

  it.each([
    ['network', (request: FakeRequest) => request.onerror?.()],
    ['aborted', (request: FakeRequest, abort: () => void) => abort()],
  ])('rejects with the kind %s', async (kind, act) => {
    const { request, put } = start();
    // `put.abort` can be passed on its own because it is an arrow function that closes over the
    // request, with no need of `this`.
    act(request, put.abort);
    await expect(put.promise).rejects.toEqual(new PutFailure(kind as 'network'));
    await expect(put.promise).rejects.toMatchObject({ kind });
  });

  it('rejects with the kind send when the request cannot be sent', async () => {
    // The throw is caught inside `putFile` and becomes a rejection, so `start` itself returns
    // normally.
    const { put } = start((request) => (request.throwOnSend = true));
    await expect(put.promise).rejects.toMatchObject({ kind: 'send' });
  });
});
