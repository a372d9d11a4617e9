// A widget's way to hear that the screen around it is entered again (after going back to it):
// the screen framework announces it on the screen's page element.

/** Calls `listener` each time the screen that holds `element` has been entered; answers the function that stops it. */
export function onScreenEntered(element: Element, listener: () => void): () => void {
  const page = element.closest('.ion-page');
  if (!page) return () => {};
  page.addEventListener('ionViewDidEnter', listener);
  return () => page.removeEventListener('ionViewDidEnter', listener);
}
