/*
 * Checks the modal's row builder on plain lists, and the selector against a session service
 * created with a fake server call, loading wheel and school lookup. Each selector test gets its
 * own parts from one setup function, taps by calling `open()`, then plays the modal itself: it
 * picks through the props the fake opener recorded, or lets the modal go away. What follows is
 * read from the bound value, the client's selection and the `changed` calls. The two modes share
 * this path and differ in whether a pick also moves the client's selection.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSessionService } from '@/core/services/SessionService';
import { session } from '@/core/testing/records';
import {
  createSessionSelector,
  sessionRows,
  type SessionModalProps,
  type SessionSelectorMode,
} from './sessionSelector';

const SESSIONS = [
  session({ _id: 's-2024', name: '2024-2025' }),
  session({ _id: 's-2025', name: '2025-2026' }),
  session({ _id: 's-old', name: 'archive' }),
];

describe('sessionRows', () => {
  // Z to A is by name, so "archive" comes before the names that start with digits.
  it('sorts Z to A by name and marks the ongoing and the selected session', () => {
    expect(sessionRows(SESSIONS, '', 's-2025', 's-2024').map((row) => [row.session.name, row.note, row.selected])).toEqual([
      ['archive', '', false],
      ['2025-2026', 'Ongoing session', false],
      ['2024-2025', 'Selected session', true],
    ]);
  });

  // The default is tested before the selection when the note is chosen, so a session that is both
  // keeps the default's note while its `selected` flag stays true.
  it('notes only "Ongoing session" on a selected default', () => {
    expect(sessionRows(SESSIONS, '', 's-2025', 's-2025').find((row) => row.selected)?.note).toBe('Ongoing session');
  });

  // "2025" finds two names because it also ends "2024-2025"; "ARCH" needs the case ignored,
  // "s-old" matches by id alone, and "  2026 " matches only once trimmed.
  it.each<[string, string[]]>([
    ['2025', ['2025-2026', '2024-2025']],
    ['ARCH', ['archive']],
    ['s-old', ['archive']],
    ['  2026 ', ['2025-2026']],
    ['nothing like it', []],
  ])('search "%s" keeps names or ids that contain it', (search, names) => {
    expect(sessionRows(SESSIONS, search, '', '').map((row) => row.session.name)).toEqual(names);
  });
});

function setup(mode: SessionSelectorMode, bound = 's-2024') {
  const ddp = {
    call: vi.fn(async (): Promise<unknown> => SESSIONS),
  };
  const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
  const sessions = createSessionService({
    ddp,
    wheel,
    schools: { getSchoolById: (id) => (id === 'school-1' ? { settings: { defaultSession: 's-2025' } } : {}) },
  });
  // Set before the selector is created, because in "app" mode creation copies this selection over
  // the bound value. It differs from the default `bound`, so the copy shows.
  sessions.setSelectedSessionId('s-2025');
  const opened: Array<{ props: SessionModalProps; close: ReturnType<typeof vi.fn>; dismiss: () => void }> = [];
  const openModal = vi.fn(async (props: SessionModalProps) => {
    let dismiss = () => {};
    // The promise runs its callback at once, so `dismiss` is already the resolver when it is
    // recorded below. Calling it alone ends the modal without `close`, as the back button does;
    // `close` settles the same promise.
    const closed = new Promise<void>((resolve) => (dismiss = resolve));
    const close = vi.fn(() => dismiss());
    opened.push({ props, close, dismiss });
    return { close, closed };
  });
  const state = { value: bound };
  const changed = vi.fn();
  const logger = { error: vi.fn() };
  const selector = createSessionSelector(
    { sessions, openModal, logger },
    { mode, value: () => state.value, setValue: (id) => void (state.value = id), schoolId: () => 'school-1', changed },
  );
  return { ddp, sessions, selector, opened, openModal, state, changed, logger };
}

describe('the session selector', () => {
  it('in the header shows the client’s selection, and a pick changes it for the whole client', async () => {
    const { selector, sessions, opened, state, changed } = setup('app');
    expect(state.value).toBe('s-2025');
    await selector.open();
    expect(opened[0].props).toMatchObject({ sessions: SESSIONS, defaultSessionId: 's-2025', selectedSessionId: 's-2025' });
    opened[0].props.onPick('s-2024');
    expect(opened[0].close).toHaveBeenCalled();
    expect(sessions.getSelectedSessionId()).toBe('s-2024');
    expect(state.value).toBe('s-2024');
    expect(changed).toHaveBeenCalledExactlyOnceWith('s-2024');
  });

  it('in a school’s settings keeps the stored default and never moves the client’s selection', async () => {
    const { selector, sessions, opened, state, changed } = setup('schoolSettings', 's-2024');
    expect(state.value).toBe('s-2024');
    await selector.open();
    expect(opened[0].props.selectedSessionId).toBe('s-2024');
    opened[0].props.onPick('s-old');
    expect(state.value).toBe('s-old');
    // Still the value given in `setup`: this mode writes only the bound value.
    expect(sessions.getSelectedSessionId()).toBe('s-2025');
    expect(changed).toHaveBeenCalledExactlyOnceWith('s-old');
  });

  it('asks the server again at every tap, and opens one modal for quick taps', async () => {
    const { selector, ddp, opened } = setup('app');
    // The first call marks itself as opening before it first waits, so the second returns without
    // fetching or opening anything.
    await Promise.all([selector.open(), selector.open()]);
    expect(opened).toHaveLength(1);
    opened[0].dismiss();
    // The selector forgets a gone modal in a callback on `closed`, which runs a microtask later.
    // Without this wait the next `open()` would still find the modal and return.
    await Promise.resolve();
    await selector.open();
    expect(opened).toHaveLength(2);
    expect(ddp.call).toHaveBeenCalledTimes(2);
  });

  it('opens again after the modal went away by other means (the back button)', async () => {
    const { selector, opened } = setup('app');
    await selector.open();
    opened[0].dismiss();
    await Promise.resolve();
    await selector.open();
    expect(opened).toHaveLength(2);
  });

  it('takes one pick per opening', async () => {
    const { selector, opened, changed } = setup('app');
    await selector.open();
    opened[0].props.onPick('s-2024');
    opened[0].props.onPick('s-old');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('opens nothing and logs the reason when the list cannot be loaded', async () => {
    const { selector, ddp, openModal, logger } = setup('app');
    ddp.call.mockRejectedValueOnce({ error: 403, reason: 'This belongs to another school' });
    // The failure is caught inside `open()`, so this resolves, and the reason reaches only the
    // logger.
    await selector.open();
    expect(openModal).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith('This belongs to another school');
  });

  it('closes its modal when its element goes away, also one still loading', async () => {
    const shown = setup('app');
    await shown.selector.open();
    shown.selector.destroy();
    expect(shown.opened[0].close).toHaveBeenCalled();

    const loading = setup('app');
    const opening = loading.selector.open();
    // The list is still on its way, so there is no modal to close yet; `open()` notices the
    // destroyed selector when the list arrives and stops there.
    loading.selector.destroy();
    await opening;
    expect(loading.openModal).not.toHaveBeenCalled();
  });

  it('names the bound session once its name is known', async () => {
    const { selector } = setup('schoolSettings', 's-old');
    expect(selector.sessionName()).toBeUndefined();
    await selector.open();
    expect(selector.sessionName()).toBe('archive');
  });
});
