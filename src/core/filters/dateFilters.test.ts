/*
 * Checks the date filters against a fixed moment and instants built from local parts, so that the
 * expected texts do not depend on the machine's time zone. The relative filters take that moment
 * as their second argument and count calendar days back from it, while the stored-day filters get
 * UTC midnights, because they read the date in UTC. The longDate suite counts formatter
 * constructions through a spy; the cache behind that count belongs to the module and survives from
 * one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarDay, dateFieldDay, shortDayTime, dayTime, dayTimeSeconds, dateFormatFilter, localDay, longDate, shortDay, timeFilter, shortCalendarDay, monthYear } from './dateFilters';

// Wednesday 13 March 2019, 10:00 local time.
const now = new Date(2019, 2, 13, 10, 0);
/**
 * Months count from 0, so 2 is March: at(7, 15, 25) is Thursday 7 March 2019, 15:25 local, six
 * days before now.
 */
const at = (day: number, hour: number, minute: number) => new Date(2019, 2, day, hour, minute);

describe('timeFilter', () => {
  // Both dates are cut to the start of their day before subtracting, so 23:59 on the 12th is one
  // day back though barely ten hours have passed. Six days back still gets a weekday name; seven
  // would repeat today's, so the full date takes over. Tomorrow counts as -1 and falls through to
  // the full date as well.
  it.each([
    ['today', at(13, 15, 25), '3:25 PM'],
    ['just after midnight', at(13, 0, 5), '12:05 AM'],
    ['yesterday late', at(12, 23, 59), 'Yesterday 11:59 PM'],
    ['two days back', at(11, 9, 0), 'Monday 9:00 AM'],
    ['six days back', at(7, 15, 25), 'Thursday 3:25 PM'],
    ['seven days back', at(6, 15, 25), '6 Mar 2019 3:25 PM'],
    ['a year back', new Date(2018, 2, 4, 15, 25), '4 Mar 2018 3:25 PM'],
    ['tomorrow', at(14, 8, 0), '14 Mar 2019 8:00 AM'],
  ])('%s', (_, date, text) => {
    expect(timeFilter(date, now)).toBe(text);
  });
});

describe('dateFormatFilter', () => {
  it.each([
    ['today', at(13, 23, 59), 'Today'],
    ['yesterday', at(12, 0, 1), 'Yesterday'],
    ['six days back', at(7, 12, 0), 'Thursday'],
    ['seven days back', at(6, 12, 0), 'Mar 6, 2019'],
    ['next week', at(20, 12, 0), 'Mar 20, 2019'],
  ])('%s', (_, date, text) => {
    expect(dateFormatFilter(date, now)).toBe(text);
  });

  // The ISO text is in UTC but names the same instant, so it comes back as 08:00 local on the
  // 12th. The 4th is nine days back and is written out.
  it('reads stored dates given as text or milliseconds', () => {
    expect(dateFormatFilter(at(12, 8, 0).toISOString(), now)).toBe('Yesterday');
    expect(dateFormatFilter(at(4, 8, 0).getTime(), now)).toBe('Mar 4, 2019');
  });
});

describe('both date filters', () => {
  // Empty input comes back as it was given, null as null, while unreadable text becomes an empty
  // string.
  it.each([timeFilter, dateFormatFilter])('return empty input unchanged and never throw on bad input (%#)', (filter) => {
    expect(filter('', now)).toBe('');
    expect(filter(null, now)).toBe(null);
    expect(filter(undefined, now)).toBe(undefined);
    expect(filter('not a date', now)).toBe('');
  });
});

describe('the day filters', () => {
  // These days are stored as midnight UTC. Formatted in local time, 31 December would read as the
  // 30th anywhere west of Greenwich.
  it.each([
    [undefined, ''],
    ['not a date', ''],
    [new Date(Date.UTC(2024, 11, 31)), '31-Dec-2024'],
    [Date.UTC(2024, 0, 1), '01-Jan-2024'],
  ])('write the calendar day %s as "%s" in any time zone', (value, text) => {
    expect(calendarDay(value)).toBe(text);
  });

  it.each([
    [undefined, '', ''],
    ['not a date', '', ''],
    [new Date(Date.UTC(2024, 2, 4)), '4 Mar 2024', undefined],
  ])('write %s as a short calendar day and a day with its 12-hour time', (value, day, withTime) => {
    expect(shortCalendarDay(value)).toBe(day);
    // An undefined third column skips this check: dayTime formats in local time, so its text for a
    // UTC midnight would change with the machine's zone.
    if (withTime !== undefined) expect(dayTime(value)).toBe(withTime);
  });

  it('write an instant with its 12-hour time, hours of two digits', () => {
    expect(dayTime(new Date(2024, 2, 4, 15, 5))).toBe('4 Mar 2024 03:05 PM');
    expect(dayTime(new Date(2024, 2, 4, 0, 30))).toBe('4 Mar 2024 12:30 AM');
  });

  it('write an instant as its local day', () => {
    expect(localDay(new Date(2024, 0, 9, 23, 59))).toBe('09-Jan-2024');
    expect(localDay(new Date(2024, 0, 10, 0, 1))).toBe('10-Jan-2024');
    expect(localDay(null)).toBe('');
    expect(localDay('soon')).toBe('');
  });

  // The hour is padded by dayTime but not by shortDayTime or dayTimeSeconds, so 15:25 is "03:25
  // PM" in the first and "3:25" in the others.
  it('write an instant as its short local day, the day without a leading zero', () => {
    expect(shortDay(new Date(2024, 2, 4, 23, 59))).toBe('4 Mar 2024');
    expect(shortDay(undefined)).toBe('');
    expect(shortDay('soon')).toBe('');
    expect(dayTimeSeconds(new Date(2024, 2, 4, 15, 25, 7))).toBe('4 Mar 2024 3:25:07 PM');
    expect(dayTime(new Date(2024, 2, 4, 0, 5, 7))).toBe('4 Mar 2024 12:05 AM');
    expect(shortDayTime(new Date(2024, 2, 4, 15, 25, 7))).toBe('4 Mar 2024 3:25 PM');
    expect(dayTime('soon')).toBe('');
  });

  it('write an instant as its local month and year, the month abbreviated', () => {
    expect(monthYear(new Date(2024, 11, 31, 23, 59))).toBe('Dec, 2024');
    expect(monthYear(new Date(2025, 0, 1, 0, 1))).toBe('Jan, 2025');
    expect(monthYear(undefined)).toBe('');
  });

  // Two minutes apart, the instants fall on different local days. A day taken from the UTC text
  // would be wrong for one of them in zones away from UTC.
  it('give a date field the local day, late in the evening as just after midnight', () => {
    expect(dateFieldDay(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(dateFieldDay(new Date(2024, 2, 6, 0, 1))).toBe('2024-03-06');
    expect(dateFieldDay('garbage')).toBe('');
  });

  // The default argument is evaluated at the call, so the clock has to be set before it. The
  // finally block brings back the real timers even when the expectation fails.
  it('give a date field today by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 22, 30));
    try {
      expect(dateFieldDay()).toBe('2024-03-05');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('longDate', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A date and time without an offset is read as local time, so the text for 5 June keeps its day
  // in every zone.
  it.each([
    [new Date(2025, 11, 31), 'December 31, 2025'],
    ['2025-06-05T10:00:00', 'June 5, 2025'],
    [undefined, ''],
    ['not a date', ''],
  ])('writes %s as "%s"', (value, expected) => {
    expect(longDate(value, 'en-US')).toBe(expected);
  });

  it('makes one formatter per locale, however many dates it writes', () => {
    // Taken before the spy replaces the constructor; without it the mock would call itself without
    // end.
    const Original = Intl.DateTimeFormat;
    const made = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args: ConstructorParameters<typeof Original>) {
      return new Original(...args);
    });
    const dates = Array.from({ length: 20 }, (_, day) => longDate(new Date(2025, 5, day + 1), 'de-DE'));
    expect(dates[4]).toBe('5. Juni 2025');
    longDate(new Date(2025, 5, 5), 'fr-FR');
    // Twenty German dates share one formatter and the French one adds a second, hence 2. The cache
    // outlives a test, so a locale already used earlier in this file, such as en-US, would not be
    // counted.
    expect(made).toHaveBeenCalledTimes(2);
  });
});
