// Filters whose results a screen inserts as markup (`v-html`). Markup from outside is always
// sanitised; plain text is escaped and never read as markup, and only the links and bold runs
// these filters build themselves are markup in their results.
import DOMPurify from 'dompurify';
import { find, tokenize } from 'linkifyjs';
import { sanitizeMarkup } from '@/core/services/sanitize';
import { EXTERNAL_LINK_ATTRIBUTE, externalAddress, opensInNewWindow } from './externalLinks';
import { isEmpty } from './text';

declare const safeMarkup: unique symbol;
/** Markup that is safe to insert as it stands. */
export type SafeHtml = string & { readonly [safeMarkup]: true };

const asSafe = (markup: string): SafeHtml => markup as SafeHtml;

import { escapeText } from './escapeText';

export { escapeText };

/** The attributes every outward link gets; the page's listener opens them on a device. */
function outwardLinkAttributes(url: URL): string {
  const window = opensInNewWindow(url) ? ' target="_blank" rel="noopener noreferrer"' : '';
  return `${window} ${EXTERNAL_LINK_ATTRIBUTE}`;
}

function markOutwardLink(node: Element): void {
  if (node.tagName !== 'A') return;
  const url = externalAddress(node.getAttribute('href'));
  if (!url) return;
  if (opensInNewWindow(url)) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  node.setAttribute(EXTERNAL_LINK_ATTRIBUTE, '');
}

// A cleaner of our own, so that its hook leaves the app's shared one untouched. Without a DOM
// it cannot clean, and the markup is escaped instead.
const linkCleaner = DOMPurify();
if (linkCleaner.isSupported) linkCleaner.addHook('afterSanitizeAttributes', markOutwardLink);

/** Markup with unsafe elements and attributes removed. */
export function generateHtml(markup: string | null | undefined): SafeHtml {
  return asSafe(sanitizeMarkup(markup));
}

/** The tags a popup keeps: emphasis and line breaks, nothing that lays out, styles or loads. */
const TEXT_LEVEL_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'code', 'br', 'span'];

// Its own cleaner, with no hook, so that the app's shared one keeps its settings.
const textCleaner = DOMPurify();

/**
 * Markup reduced to text-level tags without any attribute: no style, no class, no address, so
 * a message (often a server's reason) can neither restyle the page nor make it load anything.
 * The content of removed elements stays as text, but for scripts and style sheets.
 */
export function textLevelHtml(markup: string | null | undefined): SafeHtml {
  const text = markup ?? '';
  if (!textCleaner.isSupported) return asSafe(escapeText(text));
  return asSafe(textCleaner.sanitize(text, { ALLOWED_TAGS: TEXT_LEVEL_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false }));
}

/** Markup sanitised, with its outward links made to open outside the app. */
export function generateHref(markup: string | null | undefined): SafeHtml {
  const text = markup ?? '';
  if (!linkCleaner.isSupported) return asSafe(escapeText(text));
  return asSafe(linkCleaner.sanitize(text));
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Where a found address leads: web addresses only, "http://" put in front when it names no scheme. */
function webTarget(address: string): { href: string; url: URL } | undefined {
  const href = SCHEME.test(address) ? address : `http://${address}`;
  const url = externalAddress(href);
  return url && opensInNewWindow(url) ? { href, url } : undefined;
}

/**
 * False only for a text in which no web address can be found: one needs a dot before a name or a
 * number, "localhost" or an "http:" or "https:" scheme. Most messages hold none, and looking for
 * addresses costs many times more than this test.
 */
export function mayHoldWebAddress(text: string): boolean {
  return /\.[\p{L}\p{N}]|https?:|localhost/iu.test(text);
}

/**
 * The address search builds its tables at its first use, at a cost of its own (a long task on a
 * slow phone): a screen about to show many texts has them built while nothing else runs.
 */
export function prepareWebAddressSearch(): void {
  tokenize('');
}

/** Plain text with its web addresses made into links. */
export function identifyUrl<T extends string | null | undefined>(text: T): T | SafeHtml {
  if (isEmpty(text)) return text;
  if (!mayHoldWebAddress(text)) return asSafe(escapeText(text));
  let markup = '';
  let done = 0;
  for (const found of find(text, 'url')) {
    const target = webTarget(found.value);
    if (!target) continue;
    markup += escapeText(text.slice(done, found.start));
    markup += `<a href="${escapeText(target.href)}"${outwardLinkAttributes(target.url)}>${escapeText(found.value)}</a>`;
    done = found.end;
  }
  return asSafe(markup + escapeText(text.slice(done)));
}

/** Plain text with every run between two asterisks on one line in bold. */
export function identifyStrongText<T extends string | null | undefined>(text: T): T | SafeHtml {
  if (isEmpty(text)) return text;
  return asSafe(escapeText(text).replace(/\*([^*\n]*)\*/g, '<b>$1</b>'));
}
