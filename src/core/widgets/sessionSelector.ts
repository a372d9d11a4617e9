// The session selector's logic: the modal's rows, and what tapping the selector and picking a
// session do. The widget has two uses, told apart by an explicit mode:
// - "app" (the page shell's header): bound to the client's selection, which a pick changes;
// - "schoolSettings" (a school's default session): bound to a stored default, which it keeps
//   until the user picks, and a pick changes only the bound value, never the client's
//   selection (a super administrator edits schools whose sessions are not the client's).
import type { AcademicSession } from '@/core/records';
import { toServerError } from '@/core/services/callConvention';
import type { SessionService } from '@/core/services/SessionService';

export type SessionSelectorMode = 'app' | 'schoolSettings';

export type SessionNote = 'Ongoing session' | 'Selected session' | '';

export interface SessionRow {
  session: AcademicSession;
  note: SessionNote;
  /** The bound session: highlighted. */
  selected: boolean;
}

/** The sessions whose name or id contains the search text (ignoring case), Z to A by name. */
export function sessionRows(
  sessions: readonly AcademicSession[],
  searchText: string,
  defaultSessionId: string,
  selectedSessionId: string,
): SessionRow[] {
  const needle = (searchText ?? '').trim().toLowerCase();
  return sessions
    .filter((session) => needle === '' || session.name.toLowerCase().includes(needle) || session._id.toLowerCase().includes(needle))
    .sort((a, b) => b.name.localeCompare(a.name) || b._id.localeCompare(a._id))
    .map((session) => {
      const isDefault = session._id === defaultSessionId;
      const selected = session._id === selectedSessionId;
      const note: SessionNote = isDefault ? 'Ongoing session' : selected ? 'Selected session' : '';
      return { session, note, selected };
    });
}

/** What the modal is given; it closes itself with its close button. */
export interface SessionModalProps {
  sessions: AcademicSession[];
  defaultSessionId: string;
  selectedSessionId: string;
  onPick: (sessionId: string) => void;
}

export interface OpenedSessionModal {
  /** Hides the modal. */
  close(): void;
  /** Settles once the modal is gone, however it went (also by the back button). */
  readonly closed: Promise<void>;
}

export type SessionModalOpener = (props: SessionModalProps) => Promise<OpenedSessionModal>;

/** The selector's bindings to the element that carries it. */
export interface SessionSelectorBindings {
  mode: SessionSelectorMode;
  /** The bound session id. */
  value(): string;
  setValue(sessionId: string): void;
  /** The school whose sessions are offered. */
  schoolId(): string;
  /** Called after the user has picked a session. */
  changed(sessionId: string): void;
}

export interface SessionSelectorDeps {
  sessions: Pick<SessionService, 'getSelectedSessionId' | 'setSelectedSessionId' | 'getDefaultSessionId' | 'getSessionList' | 'getSessionName'>;
  openModal: SessionModalOpener;
  logger?: Pick<Console, 'error'>;
}

export interface SessionSelector {
  /** The user tapped the selector: fetch the school's sessions anew, then show them. */
  open(): Promise<void>;
  /** The bound session's name, when it is known (reactive). */
  sessionName(): string | undefined;
  /** The selector's element went away: its modal goes too. */
  destroy(): void;
}

export function createSessionSelector(deps: SessionSelectorDeps, bindings: SessionSelectorBindings): SessionSelector {
  const { sessions, openModal, logger = console } = deps;
  let modal: OpenedSessionModal | undefined;
  let opening = false;
  let destroyed = false;

  if (bindings.mode === 'app') bindings.setValue(sessions.getSelectedSessionId());

  function close(): void {
    const shown = modal;
    modal = undefined;
    shown?.close();
  }

  function pick(sessionId: string): void {
    close();
    if (bindings.mode === 'app') {
      sessions.setSelectedSessionId(sessionId);
      bindings.setValue(sessions.getSelectedSessionId());
    } else {
      bindings.setValue(sessionId);
    }
    bindings.changed(sessionId);
  }

  return {
    async open() {
      // A second tap while the list loads or the modal shows opens nothing more.
      if (opening || modal || destroyed) return;
      opening = true;
      try {
        const schoolId = bindings.schoolId();
        const defaultSessionId = sessions.getDefaultSessionId(schoolId);
        const list = await sessions.getSessionList(schoolId);
        if (destroyed) return;
        // One pick per opening: a second tap on a closing modal changes nothing more.
        let picked = false;
        const shown = await openModal({
          sessions: list,
          defaultSessionId,
          selectedSessionId: bindings.value(),
          onPick: (sessionId) => {
            if (picked) return;
            picked = true;
            pick(sessionId);
          },
        });
        modal = shown;
        void shown.closed.then(() => {
          if (modal === shown) modal = undefined;
        });
        if (destroyed) close();
      } catch (failure) {
        logger.error(toServerError(failure).reason);
      } finally {
        opening = false;
      }
    },
    sessionName: () => sessions.getSessionName(bindings.value()),
    destroy() {
      destroyed = true;
      close();
    },
  };
}
