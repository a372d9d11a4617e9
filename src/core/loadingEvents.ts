// The page-wide events "loading:show" and "loading:hide": any part may send them; the app's
// run block listens and shows or hides the single loading overlay, without touching the
// loading wheel's count.
import { hideOverlay, showOverlay } from './overlay';

export { hideOverlay, showOverlay } from './overlay';

export type LoadingEventName = 'loading:show' | 'loading:hide';

export function sendLoadingEvent(name: LoadingEventName, page: EventTarget = window): void {
  page.dispatchEvent(new CustomEvent(name));
}

/** Shows/hides the overlay on the page's loading events; returns the call that stops listening. */
export function listenToLoadingEvents(page: EventTarget = window): () => void {
  const show = (): void => void showOverlay();
  const hide = (): void => void hideOverlay();
  page.addEventListener('loading:show', show);
  page.addEventListener('loading:hide', hide);
  return () => {
    page.removeEventListener('loading:show', show);
    page.removeEventListener('loading:hide', hide);
  };
}
