// Where the kept login lives in storage: a leaf, so that the page can tell whether a login is kept
// before the client's code has loaded.
export const LOGIN_STORAGE_KEYS = {
  token: 'Kestu.loginToken',
  userId: 'Kestu.userId',
  expires: 'Kestu.loginTokenExpires',
} as const;
