// A form's steps one at a time: a second tap while the server answers would send twice or
// open a second popup.

/** Runs a task unless one started by the same guard is still running; then it does nothing. */
export function oneAtATime(): (task: () => Promise<void>) => Promise<void> {
  let busy = false;
  return async (task) => {
    if (busy) return;
    busy = true;
    try {
      await task();
    } finally {
      busy = false;
    }
  };
}
