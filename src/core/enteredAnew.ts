// A kept screen is entered again both when the user comes back to it and when a new navigation
// to its address (a typed address, a link, a notification) finds its view still kept: only the
// second is a new visit, which must not carry on what the last one left behind.
import { onIonViewWillEnter } from '@ionic/vue';
import { currentHistoryEntry } from './navigation';

/** Calls `startOver` when the screen being set up is later entered for another history entry than the one it showed last. */
export function onEnteredAnew(startOver: () => void): void {
  let shown = currentHistoryEntry();
  onIonViewWillEnter(() => {
    const entry = currentHistoryEntry();
    if (entry === shown) return;
    shown = entry;
    startOver();
  });
}
