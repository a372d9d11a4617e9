/*
 * Checks how a default session is chosen, using fakes whose selected id lives in one closure
 * variable, so what the choosing step writes is what the later read returns. One case starts with
 * an id and must touch neither fake; the other starts with "" and must pass through both steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseDefaultSession } from './defaultSession';

function setUp(selected: string) {
  let id = selected;
  const sessions = {
    // Only 'school-1' yields an id, so a resolved 'default-session' also proves that the right
    // school was passed on.
    getSelectedSessionId: () => id,
    initializeSessionService: vi.fn((schoolId: string) => void (id = schoolId === 'school-1' ? 'default-session' : '')),
  };
  const essentials = { subscribe: vi.fn(async () => 1 as const) };
  return { deps: { sessions, essentials, schoolIdOfCurrentUser: () => 'school-1' }, sessions, essentials };
}

describe('chooseDefaultSession', () => {
  it('keeps a session already chosen and asks for nothing', async () => {
    const { deps, essentials, sessions } = setUp('chosen');
    await expect(chooseDefaultSession(deps)).resolves.toBe('chosen');
    expect(essentials.subscribe).not.toHaveBeenCalled();
    expect(sessions.initializeSessionService).not.toHaveBeenCalled();
  });

  it('without one, waits for the school\'s record and chooses its default session', async () => {
    const { deps, essentials, sessions } = setUp('');
    await expect(chooseDefaultSession(deps)).resolves.toBe('default-session');
    expect(essentials.subscribe).toHaveBeenCalledOnce();
    expect(sessions.initializeSessionService).toHaveBeenCalledWith('school-1');
  });
});
