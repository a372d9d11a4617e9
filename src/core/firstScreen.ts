// The moment the first screen is on the page and the page idle. What no first screen needs at
// once (the overlays' code, the shell's menu and account switcher, the query engine's rarer
// forms) loads after it rather than with it, so that it does not hold the first screen back.

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Called once the first screen has been drawn and the page is idle. */
export function firstScreenShown(): void {
  markShown();
}

/** A loader that waits for the first screen before it loads. */
export function afterFirstScreen<T>(load: () => Promise<T>): () => Promise<T> {
  return () => shown.then(load);
}
