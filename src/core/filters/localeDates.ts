// Dates written in the locale's own words by the browser's formatters: no date library, so a
// screen that shows only these loads none. Part of the date filters (dateFilters.ts).

// Making a formatter costs far more than using one, and the feed writes a date per post: one
// formatter per format and locale, made on first use.
const FORMATS = {
  /** "June 5, 2025" in English; the locale's own order and month names elsewhere. */
  long: { year: 'numeric', month: 'long', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateFormatName = keyof typeof FORMATS;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(format: DateFormatName, locale: string | undefined): Intl.DateTimeFormat {
  const key = `${format}|${locale ?? ''}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, FORMATS[format]);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Month name, day and year in the locale's order ("June 5, 2025"); empty for no date. */
export function longDate(value: unknown, locale?: string): string {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : formatterFor('long', locale).format(date);
}
