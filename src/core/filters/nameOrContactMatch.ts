// The one rule by which every user search and user list filter matches a typed text against a
// user's first name, last name and phone number. Each character stands for itself: the text
// never becomes a pattern. The server builds its query from the same terms.

/** What the rule reads of a record; a missing field counts as empty text. */
export interface NameAndContact {
  firstName?: unknown;
  lastName?: unknown;
  contact?: unknown;
}

/** The terms a search text gives: the whole text, and two words that may stand for a first and a last name. */
export interface SearchTerms {
  /** The text in lower case, blanks kept. */
  whole: string;
  /** The first two words of the trimmed text split at every single blank (so two blanks give an empty word); none for one word. */
  pair?: [string, string];
}

export function searchTerms(searchText: string): SearchTerms {
  const whole = searchText.toLowerCase();
  // Words after the second are ignored.
  const words = whole.trim().split(' ');
  return words.length < 2 ? { whole } : { whole, pair: [words[0], words[1]] };
}

const lowered = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : typeof value === 'number' ? String(value) : '');

export function matchesNameOrContact(record: NameAndContact, searchText: string): boolean {
  const { whole, pair } = searchTerms(searchText);
  const first = lowered(record.firstName);
  const last = lowered(record.lastName);
  if (first.includes(whole) || last.includes(whole) || lowered(record.contact).includes(whole)) return true;
  if (!pair) return false;
  const [one, two] = pair;
  return (first.includes(one) && last.includes(two)) || (first.includes(two) && last.includes(one));
}
