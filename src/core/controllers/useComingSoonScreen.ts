// The placeholder of every state whose screen is not built yet: the state it stands for and
// that screen's title.
import { currentState } from '@/core/navigation';
import { titleOf } from '@/core/routes';

export interface ComingSoonScreen {
  /** The state's name; empty when the route names none. */
  readonly state: string;
  /** The screen's title from the route table; "This screen" when the route names no state. */
  readonly title: string;
}

export function useComingSoonScreen(): ComingSoonScreen {
  // Read once: a cached view keeps the state it was made for.
  const state = currentState();
  return { state: state ?? '', title: titleOf(state) };
}
