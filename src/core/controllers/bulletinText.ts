// How the feed and the post display write a bulletin post's texts: the summary's first 80
// characters, the long date, and the description as safe markup with its addresses linked.
import { generateHref, type SafeHtml } from '@/core/filters/markup';
import { linkedText } from './shell/linkedText';

export const SUMMARY_SHOWN = 80;
export const DELETE_POST_TITLE = 'Delete bulletin post';
export const DELETE_POST_TEXT = 'Are you sure you want to delete this post? ';

export interface FeedSummary {
  /** The summary's first 80 characters. */
  text: string;
  /** The summary is 80 characters or longer: "... (read more)" follows. */
  readMore: boolean;
}

export function feedSummary(summary: unknown): FeedSummary {
  const text = typeof summary === 'string' ? summary : '';
  return { text: text.slice(0, SUMMARY_SHOWN), readMore: text.length >= SUMMARY_SHOWN };
}

const LONG_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };

/** Month name, day and year in the locale's order ("June 5, 2025"); empty for no date. */
export function longDate(value: unknown, locale?: string): string {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : new Intl.DateTimeFormat(locale, LONG_DATE).format(date);
}

/** The description for `v-html`: escaped, linked, then sanitised, with links opening outside the app. */
export function descriptionMarkup(description: unknown): SafeHtml {
  return generateHref(linkedText(typeof description === 'string' ? description : ''));
}
