// A list's entries that match a search box's text by the name-or-contact rule.
import { matchesNameOrContact, type NameAndContact } from './nameOrContactMatch';

/** Empty or missing text keeps the list as it is; a missing list gives an empty one. */
export function userSearchFilter<T extends NameAndContact>(list: readonly T[] | null | undefined, searchText: string | null | undefined): T[] {
  if (!list) return [];
  if (!searchText) return [...list];
  return list.filter((entry) => matchesNameOrContact(entry, searchText));
}
