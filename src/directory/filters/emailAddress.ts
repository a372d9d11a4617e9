// Whether a typed e-mail address may be stored: the usual syntax, and a top-level part of two
// to four letters.
import { checkField, isFieldValid } from '@/core/formErrors';

const TOP_LEVEL = /\.[A-Za-z]{2,4}$/;

export function isEmail(address: string): boolean {
  const text = address.trim();
  return text !== '' && isFieldValid(checkField(text, { email: true })) && TOP_LEVEL.test(text);
}
