// What the profile waits for when it is opened by its address or after a reload, before the home
// screen has chosen the academic session: the school's default session, the user's classes and
// groups in it, and the session's name. Through the menu all of it is there already.
import { chooseDefaultSession } from '@/core/services/defaultSession';
import type { SessionService } from '@/core/services/SessionService';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';

export interface ProfileSessionDeps {
  sessions: Pick<SessionService, 'getSelectedSessionId' | 'initializeSessionService' | 'getSelectedSessionName' | 'getSessionList'>;
  essentials: Pick<SubscriptionObject<NoArgs>, 'subscribe'>;
  classesAndGroups: Pick<SubscriptionObject<NoArgs>, 'subscribe'>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser(): string;
  logger?: Pick<Console, 'error'>;
}

/** Resolves once the session is chosen, the user's classes and groups in it have come, and its name is known (or could not be). */
export async function loadProfileSession(deps: ProfileSessionDeps): Promise<void> {
  const { sessions, logger = console } = deps;
  await chooseDefaultSession({ sessions, essentials: deps.essentials, schoolIdOfCurrentUser: deps.schoolIdOfCurrentUser });
  await deps.classesAndGroups.subscribe();
  const schoolId = deps.schoolIdOfCurrentUser();
  if (sessions.getSelectedSessionId() === '' || sessions.getSelectedSessionName() !== undefined || schoolId === '') return;
  try {
    await sessions.getSessionList(schoolId);
  } catch (failure) {
    // The classes show all the same, under a title without the session's name.
    logger.error('Session names could not be loaded', failure);
  }
}
