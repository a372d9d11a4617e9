// Which payment pages the client opens: a gateway's https page, or one under the development
// gateway that the runtime configuration names (never set in production). Anything else means
// the request failed.

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export function isAllowedPaymentUrl(url: unknown, devGateway: unknown): url is string {
  if (typeof url !== 'string') return false;
  const page = parse(url);
  if (!page || page.username !== '' || page.password !== '') return false;
  if (page.protocol === 'https:') return true;
  const gateway = typeof devGateway === 'string' ? parse(devGateway) : undefined;
  if (!gateway || (gateway.protocol !== 'http:' && gateway.protocol !== 'https:')) return false;
  return page.origin === gateway.origin && page.pathname.startsWith(gateway.pathname) && page.pathname.length > gateway.pathname.length;
}
