// The search box's timing: typed text is reported once typing has paused; clearing is reported
// at once and drops any text still waiting.
import { debounce } from '../factories';

export const SETTLE_MS = 200;

export interface SearchSettler {
  /** A keystroke: report this text once no other has come for the settle time. */
  type(text: string): void;
  /** Report empty text now. */
  clear(): void;
  /** Drop what is waiting, for good (the box goes away). */
  dispose(): void;
}

export function createSearchSettler(report: (text: string) => void, wait = SETTLE_MS): SearchSettler {
  const settled = debounce(report, wait);
  return {
    type: settled,
    clear() {
      settled.cancel();
      report('');
    },
    dispose: () => settled.cancel(),
  };
}
