// While an overlay that holds the focus is up, the framework hides the page from assistive
// technology (aria-hidden on the view container) and stops its scrolling. It gives the page
// back only when the overlay that closes was the one open at the moment its closing began: a
// modal that closes while the loading wheel still fades out sees the wheel, the wheel saw the
// modal, and neither gives it back. So once an overlay of ours has closed, the page is given
// back here whenever no such overlay is left.

const FOCUS_HOLDERS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

interface OverlayFlags {
  showBackdrop?: boolean;
  focusTrap?: boolean;
}

/** An overlay on display that keeps the page hidden while it is up. */
function holdsFocus(element: Element): boolean {
  const flags = element as Element & OverlayFlags;
  return !element.classList.contains('overlay-hidden') && flags.showBackdrop !== false && flags.focusTrap !== false;
}

export function revealPageWhenNoOverlay(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  if (Array.from(doc.querySelectorAll(FOCUS_HOLDERS)).some(holdsFocus)) return;
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
