// The signed-in user's school, which scopes the client's queries and stamps its new records.
import type { Doc } from '@/platform/ddp/types';
import { ddp } from './connection';

/** The record's `schoolId`, or "" when there is no record or it has no school. */
function schoolIdOf(user: Doc | undefined): string {
  const schoolId = user?.schoolId;
  return typeof schoolId === 'string' ? schoolId : '';
}

/**
 * The signed-in user's school id, read anew at every call (so a reactive query that uses it
 * follows the user's record); "" when nobody is signed in or the record has not arrived.
 */
export function getSchoolIdOfCurrentUser(): string {
  return schoolIdOf(ddp.user());
}
