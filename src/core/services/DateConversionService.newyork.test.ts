// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'America/New_York';

import { afterAll, describe, expect, it } from 'vitest';
import { convertDateToGMT, removeTimeFromDate } from './DateConversionService';

afterAll(() => {
  delete process.env.TZ;
});

describe('dates on a device at UTC-5 (with summer time)', () => {
  it('really runs in that zone', () => {
    // The offset is UTC minus local time in minutes, so UTC-5 reads as 300; 5 March lies before
    // the switch to summer time on 10 March.
    expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(300);
  });

  // The local calendar day decides the result: 23:30 on 5 March is already 6 March in UTC, yet it
  // gives 00:00 UTC of 5 March.
  it.each<[string, Date, string]>([
    ['23:30 local on 5 March (04:30 UTC on 6 March)', new Date(2024, 2, 5, 23, 30), '2024-03-05T00:00:00.000Z'],
    ['00:00 UTC of 5 March (the evening of 4 March here)', new Date('2024-03-05T00:00:00.000Z'), '2024-03-04T00:00:00.000Z'],
    ['noon on the day summer time starts', new Date(2024, 2, 10, 12, 0), '2024-03-10T00:00:00.000Z'],
    ['1 January just after midnight', new Date(2025, 0, 1, 0, 5), '2025-01-01T00:00:00.000Z'],
  ])('convertDateToGMT of %s', (_name, date, expected) => {
    // The instant is noted first, to show that the argument itself is left unmoved.
    const before = date.getTime();
    expect(convertDateToGMT(date).toISOString()).toBe(expected);
    expect(date.getTime()).toBe(before);
  });

  // The offset in force at midnight counts, not the one at the given hour: 23:00 on 3 November is
  // at UTC-5, but that day began at UTC-4, hence 04:00 UTC.
  it.each<[string, Date, string]>([
    ['23:30 local on 5 March', new Date(2024, 2, 5, 23, 30), '2024-03-05T05:00:00.000Z'],
    ['15:00 on the day summer time starts (midnight was still winter time)', new Date(2024, 2, 10, 15, 0), '2024-03-10T05:00:00.000Z'],
    ['23:00 on the day summer time ends (midnight was still summer time)', new Date(2024, 10, 3, 23, 0), '2024-11-03T04:00:00.000Z'],
  ])('removeTimeFromDate of %s moves it to local midnight', (_name, date, expected) => {
    expect(removeTimeFromDate(date).toISOString()).toBe(expected);
  });
});
