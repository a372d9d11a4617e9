/*
 * Compares `sha256Hex` with fixed lowercase hex digests. The inputs lie on both sides of the
 * points where padding needs another 64-byte block, and the non-ASCII rows pin down that text is
 * hashed as its UTF-8 bytes.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  // Padding adds a 0x80 byte and an 8-byte length: 55 + 1 + 8 = 64 fills one block, so 56 bytes
  // need two.
  it.each([
    ['empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'two blocks (448 bits)',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['55 bytes: length fits the first block', 'a'.repeat(55), '9f4390f8d30c2dd92ec9f095b65e2b9ae9b0a925a5258e241c9f1e910f734318'],
    ['56 bytes: length spills into a second block', 'a'.repeat(56), 'b35439a4ac6f0948b6d6f9e3c6af0f5f590ce20f1bde7090ef7970686ec6738a'],
    ['exactly 64 bytes', 'a'.repeat(64), 'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb'],
    ['1000 bytes', 'a'.repeat(1000), '41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3'],
    ['multi-byte UTF-8 incl. a surrogate pair', 'héllo wörld €𝄞', '8950e611d8677d40524f8179eedbf3f25cf9f54f652a01fc14f4b3537e00ecae'],
    ['Japanese', 'パスワード', 'd8b076148c939d9d2d6eb60458969c486794a4c0fcf0632be58fa5bf6d15aafa'],
  ])('%s', (_label, input, expected) => {
    expect(sha256Hex(input)).toBe(expected);
  });

  // 1,000,000 is 15,625 × 64, so the padding takes a block of its own.
  it('one million bytes', () => {
    expect(sha256Hex('a'.repeat(1_000_000))).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });
});
