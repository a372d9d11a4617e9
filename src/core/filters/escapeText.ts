// Text that goes into markup we build (names, addresses, titles, a server's words) is escaped
// first, so that it shows as exactly that text.
const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text or number as markup that shows exactly it; nothing for null or undefined. */
export function escapeText(value: string | number | null | undefined): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}
