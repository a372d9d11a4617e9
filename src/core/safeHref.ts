// Vue binds link addresses as they are, so every dynamic link goes through this check: a
// link whose scheme is not on the allow-list is prefixed with "unsafe:" and never navigates.

const ALLOWED_SCHEMES = new Set([
  'http', 'https', 'sms', 'tel', 'geo', 'ftp', 'mailto', 'file',
  'ghttp', 'ghttps', 'ms-appx-web', 'ms-appx', 'x-wmapp0',
]);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const CONTROL = /[\u0000-\u001f\u007f]/;

export const UNSAFE_PREFIX = 'unsafe:';

/**
 * The link as given when it is relative or its scheme is allowed; else the link marked unsafe.
 * `pageProtocol` is the page's own protocol ("capacitor:" in the iOS web view), whose scheme
 * is allowed too. A missing link stays missing, so Vue leaves the attribute out.
 */
export function safeHref(
  url: string | null | undefined,
  pageProtocol: string | undefined = globalThis.location?.protocol,
): string | undefined {
  if (url == null) return undefined;
  // Read the scheme as the browser's URL parser does: tabs and line breaks anywhere are
  // ignored, and so are leading controls and white space ("java\tscript:" is "javascript:").
  const parsed = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020\s]+/, '');
  if (CONTROL.test(parsed)) return UNSAFE_PREFIX + url;
  const match = SCHEME.exec(parsed);
  if (!match) return url;
  const scheme = match[1].toLowerCase();
  const own = pageProtocol?.replace(/:$/, '').toLowerCase();
  return ALLOWED_SCHEMES.has(scheme) || scheme === own ? url : UNSAFE_PREFIX + url;
}
