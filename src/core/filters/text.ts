// Small readers shared by the filters: values come from the cache or from screens, so a filter
// takes whatever it is given and never throws on it.

/** The value when it is a text that is not empty, else undefined. */
export function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What a popup shows of a value: text as it is, numbers and booleans written out, nothing for anything else. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** Absent values and empty text, which most filters hand back as they came. */
export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}
