/*
 * Checks the date rules that hold in whatever zone the tests run: which method changes its
 * argument, how early years survive and how bad input is refused.
 */
import { describe, expect, it } from 'vitest';
import { createDateConversionService } from './DateConversionService';

const dates = createDateConversionService();

describe('DateConversionService', () => {
  it('removeTimeFromDate changes the very object it is given', () => {
    const picked = new Date(2024, 2, 5, 18, 45, 30, 500);
    // A second reference shows that the change reaches whoever else holds the object.
    const otherHolder = picked;
    const result = dates.removeTimeFromDate(picked);
    expect(result).toBe(picked);
    expect([otherHolder.getHours(), otherHolder.getMinutes(), otherHolder.getSeconds(), otherHolder.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    expect(otherHolder.getDate()).toBe(5);
  });

  it('convertDateToGMT returns a new date and keeps years below 100', () => {
    const picked = new Date(2024, 2, 5, 12);
    expect(dates.convertDateToGMT(picked)).not.toBe(picked);
    const ancient = new Date(2024, 0, 1, 12);
    // The year is set afterwards because the Date constructor would read 50 as 1950.
    ancient.setFullYear(50);
    expect(dates.convertDateToGMT(ancient).getUTCFullYear()).toBe(50);
  });

  // The last value is a Date whose time is NaN: it passes the instanceof check and is caught only
  // by the NaN check.
  it.each([undefined, null, '2024-03-05', new Date('not a date')])('refuses %s with a clear error', (bad) => {
    expect(() => dates.convertDateToGMT(bad as Date)).toThrow(/convertDateToGMT needs a valid date/);
    expect(() => dates.removeTimeFromDate(bad as Date)).toThrow(/removeTimeFromDate needs a valid date/);
  });
});
