// Small readers shared by the filters: values come from the cache or from screens, so a filter
// takes whatever it is given and never throws on it.

/** The value when it is a text that is not empty, else undefined. */
export function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Absent values and empty text, which most filters hand back as they came. */
export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}
