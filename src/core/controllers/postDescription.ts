// A bulletin post's description as the post display shows it.
import { generateHref, type SafeHtml } from '@/core/filters/markup';
import { linkedText } from './shell/linkedText';

/** The description for `v-html`: escaped, linked, then sanitised, with links opening outside the app. */
export function descriptionMarkup(description: unknown): SafeHtml {
  return generateHref(linkedText(typeof description === 'string' ? description : ''));
}
