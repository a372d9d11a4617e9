// The home screen as the app draws it: the page shell's home data and the app's services; the
// subscription chain runs when the view is made, the entry work on each entry.
import { onIonViewDidEnter, type InfiniteScrollCustomEvent } from '@ionic/vue';
import { clearNavigationHistory, go } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { appStorage } from '@/platform/storage';
import { useHomeData } from './homeData';
import { homeScreenCtrl, type HomeScreen } from './homeScreenCtrl';

export interface HomeScreenView extends HomeScreen {
  /** The infinite scroll fired: its control may fire again once the next page has come. */
  onInfinite(event: InfiniteScrollCustomEvent): void;
}

export function useHomeScreen(): HomeScreenView {
  const screen = homeScreenCtrl({
    home: useHomeData(),
    shell: useShell(),
    posts: getService('TimelinePostService'),
    counts: getService('CountsService'),
    sessions: getService('SessionService'),
    dialogs: getService('DialogService'),
    storage: appStorage(),
    go,
    clearHistory: clearNavigationHistory,
    presentFailure,
  });
  screen.create();
  // Once the screen is in: the history and the views it clears are no longer part of a transition.
  onIonViewDidEnter(screen.enter);
  return { ...screen, onInfinite: (event) => screen.loadMore(() => void event.target.complete()) };
}
