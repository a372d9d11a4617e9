// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'Asia/Kolkata';

import { afterAll, describe, expect, it } from 'vitest';
import { convertDateToGMT, removeTimeFromDate } from './DateConversionService';

// The zone is a setting of the whole process, so it is removed once the tests here are done.
afterAll(() => {
  delete process.env.TZ;
});

describe('dates on a device at UTC+5:30', () => {
  it('really runs in that zone', () => {
    // The offset is UTC minus local time in minutes, so a zone 5 h 30 min ahead gives -330. If the
    // zone had not taken effect, the dates below would be read in another zone and prove nothing
    // about this one.
    expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(-330);
  });

  it.each<[string, Date, string]>([
    ['18:45 local on 5 March', new Date(2024, 2, 5, 18, 45), '2024-03-05T00:00:00.000Z'],
    ['the last instant of 5 March', new Date(2024, 2, 5, 23, 59, 59, 999), '2024-03-05T00:00:00.000Z'],
    ['local midnight of 6 March (still 5 March in UTC)', new Date(2024, 2, 6), '2024-03-06T00:00:00.000Z'],
    ['00:00 UTC of 5 March (same day here)', new Date('2024-03-05T00:00:00.000Z'), '2024-03-05T00:00:00.000Z'],
    ['31 December late at night', new Date(2024, 11, 31, 23, 0), '2024-12-31T00:00:00.000Z'],
  ])('convertDateToGMT of %s', (_name, date, expected) => {
    const before = date.getTime();
    // The local calendar day is kept and restated as midnight UTC. Local midnight of 6 March is
    // 18:30 UTC on 5 March, yet the result is 6 March.
    expect(convertDateToGMT(date).toISOString()).toBe(expected);
    expect(date.getTime()).toBe(before);
  });

  it.each<[string, Date, string]>([
    ['18:45 local on 5 March', new Date(2024, 2, 5, 18, 45, 12, 345), '2024-03-04T18:30:00.000Z'],
    ['00:00 UTC of 5 March (05:30 local)', new Date('2024-03-05T00:00:00.000Z'), '2024-03-04T18:30:00.000Z'],
  ])('removeTimeFromDate of %s moves it to local midnight', (_name, date, expected) => {
    // Here the instant is a real local midnight: 5 March 00:00 minus 5:30 is 18:30 UTC on 4 March.
    expect(removeTimeFromDate(date).toISOString()).toBe(expected);
  });
});
