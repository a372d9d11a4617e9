// Lets the promises a test has set going run their reactions, without a DOM.

// Taken when the module loads, so that a test's fake clock does not hold the flush back.
const realSetTimeout = globalThis.setTimeout;

/** Resolves on the next turn of the event loop, after every reaction already queued. */
export function flush(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}
