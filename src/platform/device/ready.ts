// The two start signals: the document being ready (browser) and the device being ready.

type ReadySource = Pick<Document, 'readyState' | 'addEventListener'>;

/** Runs `fn` once the document is parsed (at once if it already is). */
export function whenDocumentReady(fn: () => void, doc: ReadySource = document): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else fn();
}

/**
 * Runs `fn` once the device is ready. The bridge's plugins can be called as soon as the
 * document is ready; where the bridge's Cordova layer is loaded, its "deviceready" event
 * (which also reaches listeners added after it fired) is awaited as well.
 */
export function onDeviceReady(fn: () => void, doc: ReadySource = document, page: object = globalThis): void {
  whenDocumentReady(() => {
    if ('cordova' in page) doc.addEventListener('deviceready', () => fn(), { once: true });
    else fn();
  }, doc);
}

type IdlePage = Pick<typeof globalThis, 'setTimeout'> & Partial<Pick<typeof globalThis, 'requestIdleCallback'>>;

/**
 * Runs `fn` once the page has nothing else to do (what it was drawing is drawn), at the latest
 * `timeout` ms later; where the browser cannot tell, after the current task.
 */
export function whenIdle(fn: () => void, timeout = 3000, page: IdlePage = globalThis): void {
  if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(() => fn(), { timeout });
  else page.setTimeout(fn, 0);
}
