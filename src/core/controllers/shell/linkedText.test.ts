// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { linkedText } from './linkedText';

/**
 * Parses the markup and reads the links back from the DOM, so the tests depend on what a browser
 * would see and not on attribute order or quoting.
 */
function links(markup: string): Array<{ href: string | null; text: string; target: string | null; marked: boolean }> {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return [...box.querySelectorAll('a')].map((a) => ({
    href: a.getAttribute('href'),
    text: a.textContent ?? '',
    target: a.getAttribute('target'),
    marked: a.hasAttribute('data-external-link'),
  }));
}

describe('text with its addresses as links', () => {
  it('links web and e-mail addresses to open outside the app', () => {
    const markup = linkedText('Get it at https://example.org/app or www.kestu.in, or write to help@kestu.in.');
    expect(links(markup)).toEqual([
      { href: 'https://example.org/app', text: 'https://example.org/app', target: '_blank', marked: true },
      { href: 'http://www.kestu.in/', text: 'www.kestu.in', target: '_blank', marked: true },
      { href: 'mailto:help@kestu.in', text: 'help@kestu.in', target: null, marked: true },
    ]);
  });

  it('shows markup in the text as text', () => {
    const markup = linkedText('<img src=x onerror=alert(1)> update now');
    const box = document.createElement('div');
    box.innerHTML = markup;
    // Unescaped input would become a real image element here; escaped, it comes back as the very
    // characters typed.
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('<img src=x onerror=alert(1)> update now');
  });

  it('gives empty markup for no text', () => {
    expect(linkedText(undefined)).toBe('');
  });
});
