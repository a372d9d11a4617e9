// A form over a stored record that others may change while the user edits it: each field
// follows the store until the user changes it, and from then on keeps what the user typed, so
// a change published meanwhile neither wipes the typing nor is lost from the next save.

/** Field by field, as the values would travel (dates as their time, nested lists and records by content). */
const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export interface StoredForm<T extends object> {
  /**
   * Takes a stored version into the form: a field still as last taken follows it, a field the
   * user changed keeps the user's value. The first version fills the whole form.
   */
  take(stored: T): void;
  /** Fills the whole form with the stored version, whatever the user changed. */
  fill(stored: T): void;
}

/** `copy` makes a copy that shares nothing changeable with its source (the form edits its own). */
export function storedForm<T extends object>(form: T, copy: (record: T) => T): StoredForm<T> {
  let taken: Record<string, unknown> | undefined;
  const fields = form as Record<string, unknown>;

  function take(stored: T, keepChanges: boolean): void {
    const previous = keepChanges ? taken : undefined;
    const incoming = copy(stored) as Record<string, unknown>;
    taken = copy(stored) as Record<string, unknown>;
    for (const key of new Set([...Object.keys(fields), ...Object.keys(incoming)])) {
      if (previous && !sameValue(fields[key], previous[key])) continue;
      if (key in incoming) fields[key] = incoming[key];
      else delete fields[key];
    }
  }

  return {
    take: (stored) => take(stored, true),
    fill: (stored) => take(stored, false),
  };
}
