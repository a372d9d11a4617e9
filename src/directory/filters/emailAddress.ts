// Whether a typed e-mail address may be stored: the usual syntax, and the pattern every address
// of a user is held to (which leaves no room for markup or blanks).
import { checkField, isFieldValid } from '@/core/formErrors';
import { EMAIL_PATTERN } from '../services/DataValidationService';

export function isEmail(address: string): boolean {
  const text = address.trim();
  return text !== '' && isFieldValid(checkField(text, { email: true })) && EMAIL_PATTERN.test(text);
}
