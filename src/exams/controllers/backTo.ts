// Back to the previous screen; a screen opened from its address has none, so the screen it
// belongs under opens as if going back, with the record it is about.
import { go, type GoParams } from '@/core/navigation';
import type { StateName } from '@/core/routes';

export function backTo<S extends StateName>(views: { canGoBack(): boolean; back(): void }, state: S, params: GoParams<S>): void {
  if (views.canGoBack()) views.back();
  else void go(state, params, 'back');
}
