// Opening the addresses a meeting's record carries (start, join, sign-in): only web addresses
// that the link check passes, never anything else the server or a record might hold.
import { safeHref, UNSAFE_PREFIX } from '@/core/safeHref';

/** The address when it is an absolute http or https address that the link check passes. */
export function webAddressOf(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  const checked = safeHref(url);
  if (checked === undefined || checked.startsWith(UNSAFE_PREFIX)) return undefined;
  try {
    const parsed = new URL(checked);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
