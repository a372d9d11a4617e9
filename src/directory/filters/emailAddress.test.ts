import { describe, expect, it } from 'vitest';
import { isEmail } from './emailAddress';

describe('isEmail', () => {
  it.each([
    ['anya@school.example', false],
    ['anya@school.in', true],
    ['anya@school.info', true],
    ['anya@school', false],
    ['anya school@x.in', false],
    ['', false],
  ])('judges "%s": %s', (address, valid) => {
    expect(isEmail(address)).toBe(valid);
  });
});
