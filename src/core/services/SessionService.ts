// The selected academic session of the whole client, and the names of the sessions seen so far.
// Subscriptions carry the selected id and services stamp it on the records they create.
import { shallowReactive, shallowRef } from 'vue';
import type { AcademicSession } from '@/core/records';
import { createMethodCaller, toServerError, type MethodTransport, type ServerError, type Wheel } from './callConvention';
import type { CoreMethods } from './methods';
import type { SchoolService } from './SchoolService';

export interface SessionService {
  /** Reactive; "" until the home screen has initialised the session. */
  getSelectedSessionId(): string;
  setSelectedSessionId(sessionId: string): void;
  /** The school's default session from its cached record; "" when it is not known. */
  getDefaultSessionId(schoolId: string): string;
  /** Selects the school's default, then loads the school's session names in the background. */
  initializeSessionService(schoolId: string): void;
  /** Behind the wheel; every returned name is kept. Rejects with the server's error. */
  getSessionList(schoolId: string): Promise<AcademicSession[]>;
  /** Reactive; undefined while the selected session's name is not known. */
  getSelectedSessionName(): string | undefined;
  getSessionName(sessionId: string): string | undefined;
}

export interface SessionServiceDeps {
  ddp: MethodTransport;
  wheel: Wheel;
  schools: Pick<SchoolService, 'getSchoolById'>;
  logger?: Pick<Console, 'error'>;
}

const UNREADABLE_LIST: ServerError = {
  error: 'bad-answer',
  reason: 'The list of sessions could not be read. Please try again.',
};

function isAcademicSession(value: unknown): value is AcademicSession {
  if (typeof value !== 'object' || value === null) return false;
  const { _id, name } = value as Partial<Record<keyof AcademicSession, unknown>>;
  return typeof _id === 'string' && _id !== '' && typeof name === 'string';
}

export function createSessionService({ ddp, wheel, schools, logger = console }: SessionServiceDeps): SessionService {
  const server = createMethodCaller<CoreMethods>({ ddp, wheel });
  const selected = shallowRef('');
  // Names are added or overwritten, never removed: sessions of several schools may stand here.
  const names = shallowReactive(new Map<string, string>());

  function getDefaultSessionId(schoolId: string): string {
    const defaultSession = schools.getSchoolById(schoolId).settings?.defaultSession;
    return typeof defaultSession === 'string' ? defaultSession : '';
  }

  async function getSessionList(schoolId: string): Promise<AcademicSession[]> {
    const result = await server.call('getSessionList', schoolId);
    if (!Array.isArray(result)) throw UNREADABLE_LIST;
    const sessions = result.filter(isAcademicSession).map(({ _id, name }) => ({ _id, name }));
    if (sessions.length < result.length) logger.error('getSessionList: entries without an id or a name were left out');
    for (const { _id, name } of sessions) names.set(_id, name);
    return sessions;
  }

  return {
    getSelectedSessionId: () => selected.value,
    setSelectedSessionId(sessionId) {
      selected.value = sessionId;
    },
    getDefaultSessionId,
    initializeSessionService(schoolId) {
      selected.value = getDefaultSessionId(schoolId);
      // A user without a school has no sessions to name.
      if (schoolId === '') return;
      getSessionList(schoolId).catch((failure: unknown) => {
        logger.error('Session names could not be loaded:', toServerError(failure).reason);
      });
    },
    getSessionList,
    getSelectedSessionName: () => names.get(selected.value),
    getSessionName: (sessionId) => names.get(sessionId),
  };
}
