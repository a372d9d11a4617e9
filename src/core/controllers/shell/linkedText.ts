// Plain text as markup with its web and e-mail addresses made into links that lead out of the
// app: a new window in a browser; on a device the page's link listener hands them to the
// system browser or the mail app. Safe by construction: the text is escaped, and only links
// to addresses the URL parser accepts as web or mail addresses are added.
import { find } from 'linkifyjs';
import { EXTERNAL_LINK_ATTRIBUTE, externalAddress, opensInNewWindow } from '@/core/filters/externalLinks';
import { escapeText } from '@/core/filters/escapeText';
import type { SafeHtml } from '@/core/filters/markup';

function outwardLink(url: URL, text: string): string {
  const window = opensInNewWindow(url) ? ' target="_blank" rel="noopener noreferrer"' : '';
  return `<a href="${escapeText(url.href)}"${window} ${EXTERNAL_LINK_ATTRIBUTE}>${escapeText(text)}</a>`;
}

export function linkedText(text: string | null | undefined): SafeHtml {
  const plain = text ?? '';
  let markup = '';
  let done = 0;
  for (const found of find(plain)) {
    if (found.type !== 'url' && found.type !== 'email') continue;
    const url = externalAddress(found.href);
    if (!url) continue;
    markup += escapeText(plain.slice(done, found.start)) + outwardLink(url, found.value);
    done = found.end;
  }
  return (markup + escapeText(plain.slice(done))) as SafeHtml;
}
