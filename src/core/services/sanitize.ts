// Markup that comes from the server (messages, posts) is cleaned before it reaches `v-html`.
// Where no DOM is available to clean it, the text is escaped instead, so it shows as text.
import DOMPurify from 'dompurify';
import { escapeText } from '@/core/filters/escapeText';
import { asText } from '@/core/filters/text';


/** Safe markup for `v-html`: scripts, handlers and unsafe links removed. */
export function sanitizeMarkup(markup: unknown): string {
  // A record in place of markup shows nothing rather than "[object Object]".
  const text = asText(markup);
  if (!DOMPurify.isSupported) return escapeText(text);
  return DOMPurify.sanitize(text);
}
