/*
 * Pins down which links `safeHref` returns untouched and which it prefixes with "unsafe:". The
 * outcome depends on the link's scheme and on the page's own protocol, given as the second
 * argument. Relative links pass, and a missing link gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { safeHref } from './safeHref';

describe('safeHref', () => {
  it.each([
    'http://example.org',
    'https://example.org/a?b=c#d',
    'HTTPS://EXAMPLE.ORG',
    'sms:+911234567890',
    'tel:+911234567890',
    'mailto:office@example.org',
    'geo:12.97,77.59',
    'ftp://files.example.org/x',
    'file:///sdcard/Kestu/report.pdf',
    'ghttp://x', 'ghttps://x', 'ms-appx-web:///page.html', 'ms-appx:///page.html', 'x-wmapp0:page',
    '   https://example.org',
    '\n\thttps://example.org',
  ])('lets the allowed link %j through unchanged', (url) => {
    expect(safeHref(url, 'https:')).toBe(url);
  });

  // None of these has a scheme: a space, "&" or a Cyrillic first letter cannot be part of one, so
  // the text before the colon is only a path.
  it.each([
    '/homeScreen',
    '#/classes/abc',
    'report.pdf',
    '?page=2',
    '//cdn.example.org/a.png',
    '',
    'java script:alert(1)',
    'javascript&colon;alert(1)',
    '\u0430javascript:alert(1)',
  ])('lets the relative link %j through unchanged', (url) => {
    expect(safeHref(url, 'https:')).toBe(url);
    // The platform's URL parser agrees that it stays on the page's scheme.
    expect(new URL(url, 'https://page.example/').protocol).toBe('https:');
  });

  // URL parsers drop leading control characters and spaces, and tabs and line breaks anywhere, so
  // "java\tscript:" still means "javascript:".
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '  javascript:alert(1)',
    '\u00a0javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'jav\r\nascript:alert(1)',
    '\u0001javascript:alert(1)',
    '\u0000 javascript:alert(1)',
    'java\u0000script:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.org/x',
    'capacitor://localhost/x',
    'chrome://settings',
  ])('marks %j unsafe', (url) => {
    // The original text stays whole behind the prefix, whitespace and control characters included.
    expect(safeHref(url, 'https:')).toBe(`unsafe:${url}`);
  });

  // "Capacitor:" matches a lower-case link, so the page protocol is compared without regard to
  // case.
  it.each([
    ['capacitor:', 'capacitor://localhost/media/a.jpg'],
    ['Capacitor:', 'capacitor://localhost/'],
    ['http:', 'http://localhost:8100/x'],
  ])("allows the page's own scheme %s", (protocol, url) => {
    expect(safeHref(url, protocol)).toBe(url);
  });

  it('allows no other scheme when the page protocol is unknown', () => {
    expect(safeHref('capacitor://localhost/', undefined)).toBe('unsafe:capacitor://localhost/');
  });

  it.each([null, undefined])('leaves a missing link missing (%j)', (url) => {
    expect(safeHref(url, 'https:')).toBeUndefined();
  });
});
