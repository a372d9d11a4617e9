// When a long list asks the screen for more records: one request at a time, near the end of
// the scrolled content, and only once the list has grown since the last one.

/** Share of the content scrolled past after which the screen is asked for more. */
const ASK_AT = 0.7;

/** The screen's request for more records; a promise it returns settles when the request is over. */
export type AskForMore = () => unknown;

export interface MoreRequests {
  /** After a scroll: asks for more when far enough down and the list has grown since the last ask. */
  consider(view: { scrollTop: number; scrollHeight: number }, itemCount: number): void;
  /** The list changed: a pending request is over once the list has grown. */
  listChanged(itemCount: number): void;
  /** The screen reports that the request is over. */
  done(): void;
  readonly pending: boolean;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/**
 * Requests for more records, one at a time. A request is over when the screen's call settles,
 * when the list grows, or when the screen says so; the next one is made only once the list has
 * grown past its length at the last request, so a list that has reached the end of its data
 * stops asking.
 */
export function createMoreRequests(callback: () => AskForMore | undefined): MoreRequests {
  let pending = false;
  let lengthAtLastAsk = 0;
  let request = 0;

  const end = (): void => {
    pending = false;
  };

  return {
    consider({ scrollTop, scrollHeight }, itemCount) {
      const ask = callback();
      if (!ask || pending || scrollHeight <= 0 || scrollTop / scrollHeight <= ASK_AT) return;
      if (lengthAtLastAsk >= itemCount) return;
      pending = true;
      lengthAtLastAsk = itemCount;
      const current = ++request;
      const endThis = () => {
        if (current === request) end();
      };
      try {
        const result = ask();
        if (isThenable(result)) result.then(endThis, endThis);
      } catch (error) {
        console.error('Asking for more records failed', error);
        endThis();
      }
    },
    listChanged(itemCount) {
      if (pending && itemCount > lengthAtLastAsk) end();
    },
    done: end,
    get pending() {
      return pending;
    },
  };
}
