// The app's HTTP client: fetch with a time-out, and hooks that see every request start and
// end. Each request ends exactly once: on its response, its failure or its time-out.

export interface RequestHooks {
  /** Before the request leaves. */
  before(url: string): void;
  /** When the response arrives, or the request fails or times out. */
  after(url: string): void;
}

export interface HttpRequestInit extends RequestInit {
  /** Overrides the client's time-out for this request (ms). */
  timeoutMs?: number;
}

export interface HttpClient {
  request(url: string, init?: HttpRequestInit): Promise<Response>;
  /** Adds hooks for every later request; returns the call that removes them. */
  use(hooks: RequestHooks): () => void;
}

export interface HttpClientOptions {
  fetch?: typeof fetch;
  /** Default 30 s. */
  timeoutMs?: number;
}

export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`The request timed out after ${timeoutMs} ms`);
  }
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const defaultTimeout = options.timeoutMs ?? 30_000;
  let hooks: RequestHooks[] = [];

  async function request(url: string, init: HttpRequestInit = {}): Promise<Response> {
    const { timeoutMs = defaultTimeout, signal: callerSignal, ...rest } = init;
    const controller = new AbortController();
    const abort = (): void => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) abort();
    else callerSignal?.addEventListener('abort', abort, { once: true });

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpTimeoutError(url, timeoutMs));
      }, timeoutMs);
    });

    const active = hooks;
    for (const hook of active) hook.before(url);
    try {
      return await Promise.race([send(url, { ...rest, signal: controller.signal }), timeout]);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', abort);
      for (const hook of active) hook.after(url);
    }
  }

  return {
    request,
    use(added) {
      hooks = [...hooks, added];
      return () => {
        hooks = hooks.filter((hook) => hook !== added);
      };
    },
  };
}

/**
 * Hooks that show the loading overlay while a request whose URL contains `host` runs. Without
 * a host no request is watched.
 */
export function watchHost(host: string | undefined, loading: { show(): void; hide(): void }): RequestHooks {
  const watched = (url: string): boolean => !!host && url.includes(host);
  return {
    before(url) {
      if (watched(url)) loading.show();
    },
    after(url) {
      if (watched(url)) loading.hide();
    },
  };
}

/** The app's one HTTP client. */
export const http: HttpClient = createHttpClient();

export function httpRequest(url: string, init?: HttpRequestInit): Promise<Response> {
  return http.request(url, init);
}
