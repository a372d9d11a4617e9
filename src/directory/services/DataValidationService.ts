// The patterns that user rows and typed contact details are checked against.

export interface DataValidationService {
  /** An ASCII letter, then ASCII letters, digits, dots, apostrophes and blanks. */
  isName(text: string): boolean;
  isEmail(text: string): boolean;
  /** Exactly 10 digits. */
  isPhoneNumber(text: string): boolean;
  /** An optional "+" and 1 to 4 digits. */
  isCountryCode(text: string): boolean;
  /** One or more digits and nothing else; exactly `length` digits when it is given. */
  isNumeric(text: string, length?: number): boolean;
}

const NAME = /^[a-zA-Z][a-zA-Z0-9.'\s]*$/;
/** Letters, digits, dots, "_" and "-" before and after the "@", and a top-level part of two to four letters. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;
const PHONE_NUMBER = /^\d{10}$/;
const COUNTRY_CODE = /^\+?\d{1,4}$/;
const DIGITS = /^\d+$/;

export function createDataValidationService(): DataValidationService {
  return {
    isName: (text) => NAME.test(text),
    isEmail: (text) => EMAIL_PATTERN.test(text),
    isPhoneNumber: (text) => PHONE_NUMBER.test(text),
    isCountryCode: (text) => COUNTRY_CODE.test(text),
    isNumeric: (text, length) => DIGITS.test(text) && (length === undefined || text.length === length),
  };
}
