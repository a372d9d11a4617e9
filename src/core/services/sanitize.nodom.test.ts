/*
 * Checks the path taken where the sanitiser finds no DOM: markup is escaped rather than stripped,
 * and values that are not strings become text or nothing.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './sanitize';

describe('sanitizeMarkup without a DOM', () => {
  it('escapes the markup so it shows as text', () => {
    expect(sanitizeMarkup('<img src=x onerror="alert(1)"> & \'more\'')).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;more&#39;',
    );
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [{ html: '<b>x</b>' }, ''],
    [42, '42'],
  ])('turns %j into %j', (markup, text) => {
    expect(sanitizeMarkup(markup)).toBe(text);
  });
});
