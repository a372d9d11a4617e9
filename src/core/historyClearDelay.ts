/** Milliseconds between the move to the sign-in screen and the clearing of the history. */
export const HISTORY_CLEAR_DELAY_MS = 200;
