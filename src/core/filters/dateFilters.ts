// Dates into calendar words, in local time. Days are counted as calendar days back from today,
// so 23:59 yesterday is "Yesterday" at 00:01 today. A date after today has no calendar word and
// is written out in full.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { isEmpty } from './text';

export type DateInput = Date | string | number;
type Input = DateInput | null | undefined;

const TIME = 'h:mm A';

/** Whole calendar days from the date back to today: 0 today, 1 yesterday, negative ahead. */
function daysBack(date: Dayjs, now: Date): number {
  return dayjs(now).startOf('day').diff(date.startOf('day'), 'day');
}

function inWords(value: DateInput, now: Date, words: (date: Dayjs, days: number) => string): string {
  const date = dayjs(value);
  return date.isValid() ? words(date, daysBack(date, now)) : '';
}

/** "3:25 PM", "Yesterday 3:25 PM", "Monday 3:25 PM" or "4 Mar 2019 3:25 PM". */
export function timeFilter(value: Input, now: Date = new Date()): string | null | undefined {
  if (isEmpty(value)) return value;
  return inWords(value, now, (date, days) => {
    if (days === 0) return date.format(TIME);
    if (days === 1) return `Yesterday ${date.format(TIME)}`;
    if (days >= 2 && days <= 6) return date.format(`dddd ${TIME}`);
    return date.format(`D MMM YYYY ${TIME}`);
  });
}

/** The local time of day, "3:25 PM"; empty when there is none. */
export function shortTime(value: unknown): string {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(TIME) : '';
}

/** "Today", "Yesterday", "Monday" or "Mar 4, 2019". */
export function dateFormatFilter(value: Input, now: Date = new Date()): string | null | undefined {
  if (isEmpty(value)) return value;
  return inWords(value, now, (date, days) => {
    if (days === 0) return 'Today';
    if (days === 1) return 'Yesterday';
    if (days >= 2 && days <= 6) return date.format('dddd');
    return date.format('MMM D, YYYY');
  });
}

// ---- days: a record's day, a stored calendar day, a date field's value ----

dayjs.extend(utc);

const DAY = 'DD-MMM-YYYY';

/** An instant as its local day ("04-Mar-2024"); empty when there is none. */
export function localDay(value: unknown): string {
  if (isEmpty(value)) return '';
  const date = dayjs(value as DateInput);
  return date.isValid() ? date.format(DAY) : '';
}

/** An instant as its local day in short words ("4 Mar 2024"); empty when there is none. */
export function shortDay(value: unknown): string {
  if (isEmpty(value)) return '';
  const date = dayjs(value as DateInput);
  return date.isValid() ? date.format('D MMM YYYY') : '';
}

/** An instant as its local day and time in short words ("4 Mar 2024 3:25 PM"); empty when there is none. */
export function shortDayTime(value: unknown): string {
  if (isEmpty(value)) return '';
  const date = dayjs(value as DateInput);
  return date.isValid() ? date.format(`D MMM YYYY ${TIME}`) : '';
}

/** An instant with its time to the minute, the hour in two digits ("4 Mar 2024 03:25 PM"); empty when there is none. */
export function dayTime(value: unknown): string {
  if (isEmpty(value)) return '';
  const date = dayjs(value as DateInput);
  return date.isValid() ? date.format('D MMM YYYY hh:mm A') : '';
}

/** An instant with its time to the second ("4 Mar 2024 3:25:07 PM"); empty when there is none. */
export function dayTimeSeconds(value: unknown): string {
  if (isEmpty(value)) return '';
  const date = dayjs(value as DateInput);
  return date.isValid() ? date.format('D MMM YYYY h:mm:ss A') : '';
}

/** A stored calendar day (midnight UTC) as that day ("05-Mar-2024"), wherever the device is. */
export function calendarDay(value: unknown): string {
  if (isEmpty(value)) return '';
  const date = dayjs.utc(value as DateInput);
  return date.isValid() ? date.format(DAY) : '';
}

/** A stored calendar day (midnight UTC) in short words ("4 Mar 2024"), wherever the device is. */
export function shortCalendarDay(value: unknown): string {
  if (isEmpty(value)) return '';
  const date = dayjs.utc(value as DateInput);
  return date.isValid() ? date.format('D MMM YYYY') : '';
}

/** The local month of an instant as a calendar heads it ("Mar, 2024"); empty when there is none. */
export function monthYear(value: unknown): string {
  if (isEmpty(value)) return '';
  const date = dayjs(value as DateInput);
  return date.isValid() ? date.format('MMM, YYYY') : '';
}

/** The local day of an instant (now by default) as a date field holds it: "2024-03-05". */
export function dateFieldDay(value: DateInput = new Date()): string {
  const date = dayjs(value);
  return date.isValid() ? date.format('YYYY-MM-DD') : '';
}

// The dates written in the locale's own words, made with the browser's formatters.
export { longDate, type DateFormatName } from './localeDates';
