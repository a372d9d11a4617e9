/*
 * Pins the label for each known code and, above all, what happens to the unknown ones. The status
 * and mode filters let empty input through as it came, while the type filter turns it into empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { transactionModeFilter, transactionStatusFilter, transactionTypeFilter } from './transactionFilters';

describe('transaction labels', () => {
  it.each([
    ['success', 'Success'],
    ['Pending', 'Pending'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('transactionStatusFilter(%j) is %j', (status, label) => {
    expect(transactionStatusFilter(status)).toBe(label);
  });

  // Codes match by exact case, so `cash` stays as it is. `toString` is there because a plain
  // lookup would find the method every object inherits.
  it.each([
    ['CHEQUE', 'Cheque'],
    ['CASH', 'Cash'],
    ['ONLINE', 'ONLINE'],
    ['cash', 'cash'],
    ['toString', 'toString'],
    ['', ''],
    [undefined, undefined],
  ])('transactionModeFilter(%j) is %j', (mode, label) => {
    expect(transactionModeFilter(mode)).toBe(label);
  });

  // An unknown type gives empty text, not its code. `constructor` guards against inherited names
  // here as well.
  it.each([
    ['paid', 'Paid'],
    ['waived', 'Waived Off'],
    ['revoked', 'Revoked'],
    ['refund', 'Refunded'],
    ['payment', ''],
    ['constructor', ''],
    ['', ''],
    [undefined, ''],
  ])('transactionTypeFilter(%j) is %j', (type, label) => {
    expect(transactionTypeFilter(type)).toBe(label);
  });
});
