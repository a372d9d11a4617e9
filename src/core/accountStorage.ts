// What the accounts screens keep in the web view's storage between runs.

/** Set when a password was reset by a code sent by text only: home then reminds the user to add an e-mail address. */
export const OTP_USED_KEY = 'resetPasswordOtpUsed';
