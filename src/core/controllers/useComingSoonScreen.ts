// The placeholder of every state whose screen is not built yet: the state it stands for.
import { currentState } from '@/core/navigation';

export interface ComingSoonScreen {
  /** The state's name; empty when the route names none. */
  readonly state: string;
}

export function useComingSoonScreen(): ComingSoonScreen {
  // Read once: a cached view keeps the state it was made for.
  return { state: currentState() ?? '' };
}
