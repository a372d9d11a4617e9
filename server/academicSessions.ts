// Academic sessions (school years): the list a school's users pick from, and the helpers the
// school methods use to check a default session and to give a new school its first one.
import { check, Match } from './ddp/check.ts';
import { requireSchoolAccess, requireUser } from './guards.ts';
import type { SessionRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { Store } from './infra/store.ts';

/** Whether `sessionId` is one of the school's sessions. */
export function isSessionOfSchool(store: Store, schoolId: string, sessionId: string): boolean {
  return store.findOne<SessionRecord>('sessions', { _id: sessionId, schoolId }) !== undefined;
}

/** The school year under way at `now`, running from June to May: "2025-2026". */
export function schoolYearAt(now: Date): Omit<SessionRecord, '_id' | 'schoolId'> {
  const year = now.getUTCMonth() >= 5 ? now.getUTCFullYear() : now.getUTCFullYear() - 1;
  return {
    name: `${year}-${year + 1}`,
    startDate: new Date(Date.UTC(year, 5, 1)),
    endDate: new Date(Date.UTC(year + 1, 4, 31)),
  };
}

/** Stores the session under way at `now` for a new school; answers its id. */
export function insertFirstSession(store: Store, schoolId: string, now: Date): string {
  return store.insert<SessionRecord>('sessions', { ...schoolYearAt(now), schoolId });
}

function register(server: AppServer): void {
  const { store } = server;

  // Id and name of each session of a school, newest first; only the caller's own school
  // (super administrators: any school).
  server.method('getSessionList', (ctx, schoolId) => {
    const id = check(schoolId, Match.NonEmptyString);
    requireSchoolAccess(requireUser(ctx), id);
    return store
      .find<SessionRecord>('sessions', { schoolId: id }, { sort: { startDate: -1 } })
      .fetch()
      .map(({ _id, name }) => ({ _id, name }));
  });
}

export const academicSessions: Subsystem = { name: 'academicSessions', register };
