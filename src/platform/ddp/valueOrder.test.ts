/*
 * Holds valueOrder to mingo's `compare`, used here as the reference, so no expected order is
 * written by hand. One table of mixed values feeds both checks: each ordered pair must get the
 * same sign, and sorting the table must give the same list.
 */
import { compare } from 'mingo/util';
import { describe, expect, it } from 'vitest';
import { valueOrder } from './valueOrder';

/**
 * Its own `toString` makes two of these compare by text, while two Plain objects compare by keys
 * and fields.
 */
class Code {
  constructor(private readonly text: string) {}
  toString(): string {
    return this.text;
  }
}
class Plain {
  constructor(readonly n: number) {}
}

// Values of every kind a document holds, and the odd ones, each kind more than once.
const VALUES: Array<[string, unknown]> = [
  ['undefined', undefined],
  ['null', null],
  ['0', 0],
  ['-1.5', -1.5],
  ['NaN', Number.NaN],
  ['12', 12],
  ['"" ', ''],
  ['"a"', 'a'],
  ['"B"', 'B'],
  ['"ab"', 'ab'],
  ['false', false],
  ['true', true],
  ['a date', new Date(2025, 0, 2)],
  ['a later date', new Date(2025, 5, 5)],
  ['/a/i', /a/i],
  ['/a/g', /a/g],
  ['/b/', /b/],
  ['[]', []],
  ['[3]', [3]],
  ['[1, 5]', [1, 5]],
  ['[5, 1]', [5, 1]],
  ['["a", 2]', ['a', 2]],
  ['[[1]]', [[1]]],
  ['[null]', [null]],
  ['{}', {}],
  ['{a: 1}', { a: 1 }],
  ['{a: 2}', { a: 2 }],
  ['{b: 1}', { b: 1 }],
  ['{a: 1, b: [2]}', { a: 1, b: [2] }],
  ['bytes 1 2', new Uint8Array([1, 2])],
  ['bytes 1 3', new Uint8Array([1, 3])],
  ['bytes 1', new Uint8Array([1])],
  ['a Code "x"', new Code('x')],
  ['a Code "y"', new Code('y')],
  ['a Plain 1', new Plain(1)],
  ['a Plain 2', new Plain(2)],
];

describe('valueOrder', () => {
  it.each(VALUES.map(([label, value]) => [label, value]))('orders %s against every value as mingo does', (_label, value) => {
    for (const [, other] of VALUES) {
      expect([Math.sign(valueOrder(value, other)), other]).toEqual([Math.sign(compare(value, other)), other]);
    }
  });

  it('sorts a list of mixed values as mingo does', () => {
    // Reversed so the sort has work to do. Array sort puts undefined last without calling the
    // comparator, so only the pair test covers undefined.
    const values = VALUES.map(([, value]) => value).reverse();
    expect([...values].sort(valueOrder)).toEqual([...values].sort(compare));
  });
});
