/*
 * Checks the name maker with a clock supplied by the test: first the shape of the stored name for
 * unusual inputs, then how the time part grows over several calls to one maker.
 */
import { describe, expect, it } from 'vitest';
import { createUniqueNameMaker } from './uniqueName';

describe('unique stored names', () => {
  it.each([
    ['holiday-photo.jpg', 'holiday-ph_1000.jpg'],
    ['a.pdf', 'a.pdf_1000.pdf'],
    ['README', 'README_1000'],
    ['archive.tar.gz', 'archive.ta_1000.gz'],
    ['.env', '.env_1000.env'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀.png', '😀😀😀😀😀😀😀😀😀😀_1000.png'],
    ['', '_1000'],
  ])('%j is stored as %j', (picked, stored) => {
    expect(createUniqueNameMaker(() => 1000)(picked)).toBe(stored);
  });

  it('never repeats the time part within a run, even when the clock stands still or goes back', () => {
    // The repeats of 5000 become 5001 and 5002, and the step back to 4000 becomes 5003. 7000 lies
    // above 5004, so it is used as it is.
    const times = [5000, 5000, 5000, 4000, 7000, 7000];
    const make = createUniqueNameMaker(() => times.shift()!);
    expect(Array.from({ length: 6 }, () => make('x.jpg'))).toEqual([
      'x.jpg_5000.jpg',
      'x.jpg_5001.jpg',
      'x.jpg_5002.jpg',
      'x.jpg_5003.jpg',
      'x.jpg_7000.jpg',
      'x.jpg_7001.jpg',
    ]);
  });
});
