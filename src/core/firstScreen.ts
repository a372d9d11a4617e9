// The moment the first screen is on the page and the page idle. What no first screen needs at
// once (the overlays' code, the shell's menu and account switcher, the query engine's rarer
// forms, the other screens' table) loads after it rather than with it, so that it does not hold
// the first screen back; each load then starts in a task of its own, in the order asked for, so
// that no one task holds back a key pressed meanwhile.

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));
let lastTurn = shown;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Called once the first screen has been drawn and the page is idle. */
export function firstScreenShown(): void {
  markShown();
}

/** A loader that waits for the first screen, and for the loads asked for before it, before it loads. */
export function afterFirstScreen<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    const turn = lastTurn.then(nextTask);
    lastTurn = turn;
    return turn.then(load);
  };
}

/** Resolves once the first screen has been drawn and the page is idle. */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}
