// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { externalAddress, installExternalLinkHandler } from './externalLinks';

describe('externalAddress', () => {
  // The result is the parser's spelling, not the input: the host is in lower case, a bare host
  // gains a slash and the leading space is gone.
  it.each([
    ['https://school.org/a?b=1', 'https://school.org/a?b=1'],
    ['HTTP://SCHOOL.ORG', 'http://school.org/'],
    ['mailto:office@school.org', 'mailto:office@school.org'],
    ['tel:+911234567', 'tel:+911234567'],
    [' https://school.org', 'https://school.org/'],
  ])('allows %j', (href, address) => {
    expect(externalAddress(href)?.href).toBe(address);
  });

  // The URL parser drops the tab, so the split "javascript:" is still recognised and refused by
  // its scheme. Relative addresses and a scheme without a host make the parser throw, which also
  // ends in undefined.
  it.each(['javascript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'sms:123', '#/home', '/fees', 'http://', '', null, undefined])(
    'refuses %j',
    (href) => {
      expect(externalAddress(href)).toBeUndefined();
    },
  );
});

describe('installExternalLinkHandler', () => {
  let uninstall: (() => void) | undefined;
  // The listener sits on the document, which the tests share; one left behind would also act on
  // the next test's clicks. Removing it twice does no harm.
  afterEach(() => {
    uninstall?.();
    document.body.innerHTML = '';
  });

  function setUp(markup: string) {
    document.body.innerHTML = markup;
    const open = vi.fn();
    uninstall = installExternalLinkHandler(document, open);
    return open;
  }

  function click(selector: string): MouseEvent {
    // The event must bubble to reach the listener on the document, and be cancelable or
    // defaultPrevented would stay false whatever the listener does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector(selector)!.dispatchEvent(event);
    return event;
  }

  // The event's target is the inner b element, and the listener climbs from there to the marked
  // link.
  it('opens a marked link, also when the tap lands on markup inside it', () => {
    const open = setUp('<a href="https://school.org/fees" data-external-link><b>Fees</b></a>');
    const event = click('b');
    expect(open).toHaveBeenCalledWith('https://school.org/fees');
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves links it did not mark to the app', () => {
    const open = setUp('<a href="#/home">Home</a>');
    expect(click('a').defaultPrevented).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('stops listening once uninstalled', () => {
    const open = setUp('<a href="https://school.org" data-external-link>x</a>');
    uninstall?.();
    click('a');
    expect(open).not.toHaveBeenCalled();
  });
});
