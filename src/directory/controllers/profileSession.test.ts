/*
 * Runs loadProfileSession against a fake session service whose selected id and known names live in
 * setUp. The fakes that choose or load something push a label onto one shared list, so a test can
 * compare the whole sequence. The cases start with nothing chosen, with everything known, and with
 * a failing request for names.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { loadProfileSession, type ProfileSessionDeps } from './profileSession';

/** A session service that knows the names `getSessionList` answers; `initializeSessionService` selects the default. */
function setUp({ selected = '', names = {}, listFails = false }: { selected?: string; names?: Record<string, string>; listFails?: boolean } = {}) {
  const order: string[] = [];
  const selectedId = shallowRef(selected);
  // Filled by getSessionList, so a name is undefined until that call succeeds.
  const known = new Map(Object.entries(names));
  const sessions: ProfileSessionDeps['sessions'] = {
    getSelectedSessionId: () => selectedId.value,
    initializeSessionService: vi.fn(() => {
      order.push('session chosen');
      selectedId.value = 's2025';
    }),
    getSelectedSessionName: () => known.get(selectedId.value),
    getSessionList: vi.fn(async () => {
      order.push('names asked');
      if (listFails) throw { error: 500, reason: 'Down' };
      known.set('s2025', '2025-2026');
      return [{ _id: 's2025', name: '2025-2026' }];
    }),
  };
  const deps: ProfileSessionDeps = {
    sessions,
    essentials: { subscribe: vi.fn(async () => (order.push('school came'), 1 as const)) },
    classesAndGroups: { subscribe: vi.fn(async () => (order.push(`classes of ${selectedId.value} came`), 1 as const)) },
    schoolIdOfCurrentUser: () => 'school-1',
    logger: { error: vi.fn() },
  };
  return { deps, sessions, order };
}

describe('loadProfileSession', () => {
  it('opened by its address: chooses the default session, then takes its classes, then its name', async () => {
    const { deps, sessions, order } = setUp();
    await loadProfileSession(deps);
    // The classes label reads the selected id at the moment of subscribing; "s2025" in it proves
    // that the session was chosen first.
    expect(order).toEqual(['school came', 'session chosen', 'classes of s2025 came', 'names asked']);
    expect(sessions.getSelectedSessionName()).toBe('2025-2026');
  });

  it('through the menu: keeps the chosen session and asks for no names it knows', async () => {
    const { deps, order } = setUp({ selected: 's2025', names: { s2025: '2025-2026' } });
    await loadProfileSession(deps);
    // With id and name known, neither the school nor the names are requested; only the classes are
    // still awaited.
    expect(order).toEqual(['classes of s2025 came']);
  });

  it('settles without the name when the names cannot be had', async () => {
    const { deps, sessions } = setUp({ listFails: true });
    // The failure is logged and swallowed, so the caller must see a normal completion.
    await expect(loadProfileSession(deps)).resolves.toBeUndefined();
    expect(sessions.getSelectedSessionName()).toBeUndefined();
    expect(deps.logger?.error).toHaveBeenCalled();
  });
});
