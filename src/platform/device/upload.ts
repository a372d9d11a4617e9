// One PUT of a file to a URL with upload progress and abort, by XMLHttpRequest (fetch reports
// no upload progress). The file travels as the body, its own type as the content type.

/** The reply once it has arrived whole. */
export interface PutReply {
  status: number;
  body: string;
}

export type PutFailureKind = 'network' | 'aborted' | 'send';

export class PutFailure extends Error {
  override readonly name = 'PutFailure';
  constructor(
    readonly kind: PutFailureKind,
    cause?: unknown,
  ) {
    super(`PUT failed: ${kind}`, { cause });
  }
}

export interface PutRequest {
  /** Resolves with any reply (error statuses included); rejects with a `PutFailure`. */
  promise: Promise<PutReply>;
  abort(): void;
}

export interface PutOptions {
  /** Bytes sent so far of the total. */
  onProgress?: (loaded: number, total: number) => void;
  createRequest?: () => XMLHttpRequest;
}

export function putFile(url: string, body: Blob, options: PutOptions = {}): PutRequest {
  const xhr = (options.createRequest ?? (() => new XMLHttpRequest()))();
  const promise = new Promise<PutReply>((resolve, reject) => {
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) options.onProgress?.(event.loaded, event.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    xhr.onerror = () => reject(new PutFailure('network'));
    xhr.onabort = () => reject(new PutFailure('aborted'));
    try {
      xhr.open('PUT', url, true);
      xhr.send(body);
    } catch (error) {
      reject(new PutFailure('send', error));
    }
  });
  return { promise, abort: () => xhr.abort() };
}
