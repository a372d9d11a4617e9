// One line for the unknown ids a frame names, however many: a frame listing thousands of them
// must not flood the log.

/** "an unknown subscription s1", or "3 unknown subscriptions (the first: s1)". */
export function unknownIds(ids: readonly string[], what: string): string {
  return ids.length === 1 ? `an unknown ${what} ${ids[0]}` : `${ids.length} unknown ${what}s (the first: ${ids[0]})`;
}
