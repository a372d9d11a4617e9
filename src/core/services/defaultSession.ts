// A screen opened by its address, before the home screen has chosen the academic session, works
// in the school's default session: its record comes with `essentials`, and the session is
// chosen from it. A session already chosen is kept.
import type { NoArgs, SubscriptionObject } from './SubscriptionObject';
import type { SessionService } from './SessionService';

export interface DefaultSessionDeps {
  sessions: Pick<SessionService, 'getSelectedSessionId' | 'initializeSessionService'>;
  essentials: Pick<SubscriptionObject<NoArgs>, 'subscribe'>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser(): string;
}

/** Resolves with the chosen session's id once there is one; never when the school's record does not come. */
export async function chooseDefaultSession({ sessions, essentials, schoolIdOfCurrentUser }: DefaultSessionDeps): Promise<string> {
  if (sessions.getSelectedSessionId()) return sessions.getSelectedSessionId();
  await essentials.subscribe();
  // The home screen may have chosen one meanwhile.
  if (!sessions.getSelectedSessionId()) sessions.initializeSessionService(schoolIdOfCurrentUser());
  return sessions.getSelectedSessionId();
}
