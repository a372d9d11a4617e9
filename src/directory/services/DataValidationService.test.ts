/*
 * Runs sample texts through the validation patterns: one table for the checks that take only a
 * text, a second for `isNumeric`, whose optional length needs its own column. Both tables share
 * one service, which keeps no state between checks.
 */
import { describe, expect, it } from 'vitest';
import { createDataValidationService, type DataValidationService } from './DataValidationService';

const patterns = createDataValidationService();

describe('DataValidationService', () => {
  it.each<[keyof Omit<DataValidationService, 'isNumeric'>, string, boolean]>([
    ['isName', "D'Souza Jr.", true],
    ['isName', 'Anya 2', true],
    ['isName', '2Anya', false],
    ['isName', ' Anya', false],
    ['isName', 'Zoë', false],
    ['isName', '', false],
    ['isEmail', 'anya.k_1@school-mail.in', true],
    ['isEmail', 'anya@school.example', false],
    ['isEmail', 'anya+x@school.in', false],
    ['isEmail', 'anya@school', false],
    ['isPhoneNumber', '9876543210', true],
    ['isPhoneNumber', '987654321', false],
    ['isPhoneNumber', '98765432101', false],
    ['isPhoneNumber', '98765 43210', false],
    ['isCountryCode', '+91', true],
    ['isCountryCode', '0091', true],
    ['isCountryCode', '+', false],
    ['isCountryCode', '+00912', false],
    ['isCountryCode', '91+', false],
  ])('%s("%s") is %s', (member, text, expected) => {
    // `member` is typed to leave out `isNumeric`, so this indexed call has one signature: text in,
    // boolean out.
    expect(patterns[member](text)).toBe(expected);
  });

  it.each<[string, number | undefined, boolean]>([
    ['007', undefined, true],
    ['', undefined, false],
    ['7a', undefined, false],
    ['-7', undefined, false],
    ['1234', 4, true],
    ['123', 4, false],
    ['12345', 4, false],
  ])('isNumeric("%s", %s) is %s', (text, length, expected) => {
    // An undefined length skips the length test: '007' passes on digits alone, while '12345' with
    // 4 fails on its length of 5.
    expect(patterns.isNumeric(text, length)).toBe(expected);
  });
});
