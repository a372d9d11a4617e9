/*
 * Checks the markup filters as string functions, with no DOM present. Plain text goes through the
 * address search and the bold rule, and the results are compared character by character, so
 * escaping is checked along with the links. A generated run of texts compares the cheap test that
 * precedes the address search with the search itself. The two filters that take markup are checked
 * for what they do when they cannot clean it.
 */
import { find } from 'linkifyjs';
import { describe, expect, it } from 'vitest';
import { generateHref, generateHtml, identifyStrongText, identifyUrl, mayHoldWebAddress } from './markup';

/**
 * Both arguments go in as they stand, so a caller writes them already escaped, with "&amp;" for an
 * ampersand.
 */
const link = (href: string, text = href) =>
  `<a href="${href}" target="_blank" rel="noopener noreferrer" data-external-link>${text}</a>`;

describe('identifyUrl', () => {
  it.each([
    ['no address here', 'no address here'],
    ['see www.example.com.', `see ${link('http://www.example.com', 'www.example.com')}.`],
    ['https://kestu.example/fees?term=2&year=2019, then pay', `${link('https://kestu.example/fees?term=2&amp;year=2019')}, then pay`],
    ['httpbin.org/get', link('http://httpbin.org/get', 'httpbin.org/get')],
    ['HTTPS://EXAMPLE.COM/A', link('HTTPS://EXAMPLE.COM/A')],
    ['a.com and b.org', `${link('http://a.com', 'a.com')} and ${link('http://b.org', 'b.org')}`],
    ['version 1.5 is out', 'version 1.5 is out'],
  ])('links %j', (text, markup) => {
    expect(identifyUrl(text)).toBe(markup);
  });

  it.each([
    ['<img src=x onerror=alert(1)> www.example.com', `&lt;img src=x onerror=alert(1)&gt; ${link('http://www.example.com', 'www.example.com')}`],
    ['"http://a.com/x"', `&quot;${link('http://a.com/x')}&quot;`],
    // The quotes stay inside the address, escaped, so they cannot end the attribute.
    ['http://a.com/"onmouseover="alert(1)', link('http://a.com/&quot;onmouseover=&quot;alert(1)')],
  ])('reads %j as text, never as markup', (text, markup) => {
    expect(identifyUrl(text)).toBe(markup);
  });

  // These hold a dot before a letter, so the search does run; what it finds must still lead to
  // http or https to become a link.
  it.each([
    ['mail office@school.example', 'mail office@school.example'],
    ['ftp://files.example/a', 'ftp://files.example/a'],
    ['mailto:office@school.example', 'mailto:office@school.example'],
  ])('leaves addresses that are not web addresses as text: %j', (text, markup) => {
    expect(identifyUrl(text)).toBe(markup);
  });

  it.each(['', null, undefined])('returns %j unchanged', (text) => {
    expect(identifyUrl(text)).toBe(text);
  });

  // A dot is not the only sign of an address: the intranet case is recognised by its scheme, and
  // localhost by its name in either case.
  it.each(['http://intranet/notes', 'localhost:8080/a', 'LOCALHOST', '10.0.0.1', 'schule・example.jp', 'see ex.com'])('looks for addresses in %j', (text) => {
    expect(mayHoldWebAddress(text)).toBe(true);
  });

  // The comparison goes one way. A false from the quick test where the search finds an address
  // would lose a link, while a needless true costs just the search.
  it('skips the search only where it would find no web address', () => {
    // Texts made of the pieces addresses are made of, in a fixed pseudo-random order.
    const pieces = ['a', 'Z', '9', '.', '\u30fb', ':', '/', '//', 'http', 'https', 'localhost', 'www', 'com', 'org', 'io', ' ', '@', '-', '_', '(', ')', '😀', 'é', '例', '。', '?', '#', ',', '\n'];
    let seed = 7;
    // A fixed seed gives the same texts in every run, so a failure can be repeated. The first step
    // turns 7 into 1,282,168,116, about 0.597 of the range, so the first text has 6 pieces.
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    // Follows the rule of webTarget: an http or https address counts, and so does one that names
    // no scheme.
    const isWeb = (value: string) => /^https?:/i.test(value) || !/^[a-z][a-z0-9+.-]*:/i.test(value);
    // Without this count the test would also pass if the quick test answered true for every text.
    let skipped = 0;
    for (let n = 0; n < 20_000; n++) {
      const text = Array.from({ length: 1 + Math.floor(next() * 10) }, () => pieces[Math.floor(next() * pieces.length)]).join('');
      const found = find(text, 'url').some((address) => isWeb(address.value));
      if (found) expect(mayHoldWebAddress(text), text).toBe(true);
      if (!mayHoldWebAddress(text)) skipped++;
    }
    // The pieces make both kinds of text.
    expect(skipped).toBeGreaterThan(1_000);
  });
});

describe('identifyStrongText', () => {
  // A match uses up both its asterisks, so in "*a*b*c*" the b is left plain and c starts a new
  // pair. Escaping comes first, which keeps the added b tags as the only markup.
  it.each([
    ['plain', 'plain'],
    ['a *bold* word', 'a <b>bold</b> word'],
    ['*one* and *two*', '<b>one</b> and <b>two</b>'],
    ['*a*b*c*', '<b>a</b>b<b>c</b>'],
    ['*not\nacross* lines', '*not\nacross* lines'],
    ['a lone * star', 'a lone * star'],
    ['*<script>x</script>*', '<b>&lt;script&gt;x&lt;/script&gt;</b>'],
  ])('%j', (text, markup) => {
    expect(identifyStrongText(text)).toBe(markup);
  });

  it.each(['', null, undefined])('returns %j unchanged', (text) => {
    expect(identifyStrongText(text)).toBe(text);
  });
});

describe('markup filters without a DOM', () => {
  // Without a DOM the cleaner reports itself unsupported, and generateHref escapes the whole text
  // instead of returning it uncleaned.
  it.each([generateHtml, generateHref])('escape the markup so it shows as text (%#)', (filter) => {
    expect(filter('<img src=x onerror="alert(1)">')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(filter(undefined)).toBe('');
  });
});
