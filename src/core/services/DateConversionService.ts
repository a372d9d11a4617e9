// Calendar dates travel to the server as 00:00 UTC of the day the user picked, so the same
// picked day is the same instant on every device, whatever its time zone.

export interface DateConversionService {
  /** A new date: 00:00:00.000 UTC of the year, month and day the date shows in the device's zone. */
  convertDateToGMT(date: Date): Date;
  /** The same date object, moved to the local midnight that begins its local day. */
  removeTimeFromDate(date: Date): Date;
}

function requireDate(date: unknown, operation: string): Date {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new TypeError(`${operation} needs a valid date, got ${String(date)}`);
  }
  return date;
}

export function convertDateToGMT(date: Date): Date {
  const local = requireDate(date, 'convertDateToGMT');
  const utc = new Date(0);
  // setUTCFullYear keeps years 0-99 as they are (Date.UTC would map them to 19xx).
  utc.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  return utc;
}

export function removeTimeFromDate(date: Date): Date {
  const local = requireDate(date, 'removeTimeFromDate');
  // One field at a time, in this order: stored due dates were made this way.
  local.setHours(0);
  local.setMinutes(0);
  local.setSeconds(0);
  local.setMilliseconds(0);
  return local;
}

export function createDateConversionService(): DateConversionService {
  return { convertDateToGMT, removeTimeFromDate };
}
