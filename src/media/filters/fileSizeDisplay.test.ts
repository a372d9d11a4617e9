/*
 * Pins the text of a byte count at its edges: 1000 stays in Bytes, 1001 / 1024 = 0.9775 shows as
 * 0.978 KB, unreadable input counts as zero, and GB is the last unit.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeDisplay } from './fileSizeDisplay';

describe('fileSizeDisplay', () => {
  it.each([
    [0, '0.000 Bytes'],
    [undefined, '0.000 Bytes'],
    [null, '0.000 Bytes'],
    ['', '0.000 Bytes'],
    [1000, '1000.000 Bytes'],
    [1001, '0.978 KB'],
    [51200, '50.000 KB'],
    [1024000, '1000.000 KB'],
    [1048576, '1.000 MB'],
    [5000000, '4.768 MB'],
    [1024 ** 3, '1.000 GB'],
    [5 * 1024 ** 4, '5120.000 GB'],
    ['2048', '2.000 KB'],
    ['not a number', '0.000 Bytes'],
  ])('%j gives %s', (bytes, text) => {
    expect(fileSizeDisplay(bytes)).toBe(text);
  });
});
