// How the feed and the post display write a bulletin post's texts: the summary's first 80
// characters and the deletion's questions (the description's markup is postDescription.ts,
// which the feed does not load). Their dates are the date filters' `longDate`.

export const SUMMARY_SHOWN = 80;
export const DELETE_POST_TITLE = 'Delete bulletin post';
export const DELETE_POST_TEXT = 'Are you sure you want to delete this post? ';
/** Shown when the server gives no reason for a failed deletion. */
export const DELETE_POST_FAILED = 'Could not delete the post.';

export interface FeedSummary {
  /** The summary's first 80 characters. */
  text: string;
  /** The summary is 80 characters or longer: "... (read more)" follows. */
  readMore: boolean;
}

export function feedSummary(summary: unknown): FeedSummary {
  const text = typeof summary === 'string' ? summary : '';
  return { text: text.slice(0, SUMMARY_SHOWN), readMore: text.length >= SUMMARY_SHOWN };
}
