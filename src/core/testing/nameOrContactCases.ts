// One table of the name-or-contact rule, run against the client's filter and the server's user
// search so that the two agree.
import type { NameAndContact } from '@/core/filters/nameOrContactMatch';

/**
 * A user as both matchers are tried on. Every field but the id may be missing, and the table has
 * users without a first name, a last name or a contact, so a match must cope with each gap.
 */
export interface MatchFixtureUser extends NameAndContact {
  /**
   * What MATCH_CASES lists as the expected result, so it must stay unique and in step with that
   * table.
   */
  _id: string;
  /**
   * Some hold characters that are special in a pattern: the search `a.b` must find `a.b` but not
   * `aXb`.
   */
  firstName?: string;
  /**
   * `m-solo` has none, so `solo` finds it while `solo x` does not: the second word has nothing to
   * match.
   */
  lastName?: string;
  /**
   * Text, so that a part can match: `00222` finds only 9000022222.
   */
  contact?: string;
}

/** Users whose names no demo account shares. */
export const MATCH_USERS: readonly MatchFixtureUser[] = [
  { _id: 'm-ann-lee', firstName: 'Ann', lastName: 'Lee', contact: '9000011111' },
  { _id: 'm-lee-ann', firstName: 'Lee', lastName: 'Ann', contact: '9000022222' },
  { _id: 'm-annette', firstName: 'Annette', lastName: 'Brown', contact: '9000033333' },
  { _id: 'm-dot', firstName: 'a.b', lastName: 'Dot' },
  { _id: 'm-axb', firstName: 'aXb', lastName: 'Plain', contact: '9000055555' },
  { _id: 'm-paren', firstName: 'Paren(', lastName: 'Open', contact: '9000066666' },
  { _id: 'm-plus', firstName: 'a+b', lastName: 'Plus', contact: '9000077777' },
  { _id: 'm-aab', firstName: 'aab', lastName: 'Double', contact: '9000088888' },
  { _id: 'm-solo', firstName: 'Solo' },
  { _id: 'm-nofirst', lastName: 'Nofirst', contact: '9000099999' },
];

/** [what the case shows, search text, ids of MATCH_USERS that match] */
export const MATCH_CASES: ReadonlyArray<[string, string, string[]]> = [
  ['a first and a last name', 'ann lee', ['m-ann-lee', 'm-lee-ann']],
  ['a last and a first name', 'Lee Ann', ['m-ann-lee', 'm-lee-ann']],
  ['words after the second ignored', 'ann lee brown', ['m-ann-lee', 'm-lee-ann']],
  ['a part of a name, ignoring case', 'ANN', ['m-ann-lee', 'm-lee-ann', 'm-annette']],
  ['a part of a contact', '00222', ['m-lee-ann']],
  ['a dot as a dot', 'a.b', ['m-dot']],
  ['a bracket as a bracket', '(', ['m-paren']],
  ['a plus as a plus', 'a+b', ['m-plus']],
  ['a pattern as plain text', '.*', []],
  ['a user without last name and contact', 'solo', ['m-solo']],
  ['two words on a user without last name', 'solo x', []],
  ['a user without first name', 'nofirst', ['m-nofirst']],
  ['two blanks: an empty second word, which every name holds', 'ann  lee', ['m-ann-lee', 'm-lee-ann', 'm-annette']],
];
