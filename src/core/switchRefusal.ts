// The error code of a refused switch to an account with more rights than the signed-in one:
// the switcher then asks for that account's password in place.
export const SWITCH_PASSWORD_REQUIRED = 'switch-password-required';
