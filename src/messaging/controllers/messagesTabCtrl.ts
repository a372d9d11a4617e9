// The messages tab of an earlier layout; no state shows it, so its rows are fixed samples.

export interface MessageSample {
  from: string;
  text: string;
}

export interface MessagesTabCtrl {
  readonly rows: readonly MessageSample[];
}

const SAMPLE_ROWS: readonly MessageSample[] = [
  { from: 'Class teacher', text: 'Homework for today has been shared.' },
  { from: 'School office', text: 'The fee receipt is ready for collection.' },
  { from: 'Principal', text: 'School stays closed on Monday.' },
];

export function messagesTabCtrl(): MessagesTabCtrl {
  return { rows: SAMPLE_ROWS };
}
