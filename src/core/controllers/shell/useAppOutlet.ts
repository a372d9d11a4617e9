// The app's router outlet: a new generation of the view cache is a new outlet, which starts with
// no kept screens; while the cache is suspended there is none.
import { computed, type ComputedRef } from 'vue';
import { viewCache } from '@/core/navigation';

export interface AppOutlet {
  readonly shown: ComputedRef<boolean>;
  /** The outlet's key. */
  readonly generation: ComputedRef<number>;
}

export function useAppOutlet(): AppOutlet {
  return { shown: computed(() => !viewCache.suspended), generation: computed(() => viewCache.generation) };
}
