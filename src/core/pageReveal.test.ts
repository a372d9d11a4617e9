// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { revealPageWhenNoOverlay } from './pageReveal';

/** The page as the framework leaves it while overlays are up: hidden and not scrolling. */
function hiddenPage(overlays: string): HTMLElement {
  // Overlays are placed inside `ion-app` beside the outlet, and the outlet alone starts with
  // `aria-hidden`.
  document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
  document.body.classList.add('backdrop-no-scroll');
  return document.querySelector('ion-router-outlet')!;
}

describe('giving the page back once the overlays have closed', () => {
  // The class sits on the body itself, which replacing `innerHTML` does not reset, so it would
  // carry over into the next test.
  beforeEach(() => document.body.classList.remove('backdrop-no-scroll'));

  // Each row gives the overlay markup and whether the page comes back. With one open and one
  // closed modal, the open one is enough to keep it hidden; a toast is not among the elements
  // looked for.
  it.each<[string, string, boolean]>([
    ['no overlay is left', '', true],
    ['the wheel has faded out and only its closed element is left', '<ion-loading class="overlay-hidden"></ion-loading>', true],
    ['only a toast is up', '<ion-toast></ion-toast>', true],
    ['the wheel is still up', '<ion-loading></ion-loading>', false],
    ['another modal is still open', '<ion-modal></ion-modal><ion-modal class="overlay-hidden"></ion-modal>', false],
    ['an alert is open', '<ion-alert></ion-alert>', false],
  ])('when %s: given back %s', (_case, overlays, revealed) => {
    const outlet = hiddenPage(overlays);
    revealPageWhenNoOverlay();
    // Both marks must go or stay together: for a revealed page, `!revealed` is false, so neither
    // may remain.
    expect(outlet.hasAttribute('aria-hidden')).toBe(!revealed);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(!revealed);
  });

  it('leaves the page hidden for an open popover without a backdrop turned off', () => {
    // This plain element has no `showBackdrop` property, and only an explicit `false` exempts an
    // overlay, so undefined counts as holding the page.
    const outlet = hiddenPage('<ion-popover></ion-popover>');
    revealPageWhenNoOverlay();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // A popover without a backdrop never hid the page: it does not keep it hidden.
    (document.querySelector('ion-popover') as HTMLElement & { showBackdrop?: boolean }).showBackdrop = false;
    revealPageWhenNoOverlay();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
