// A payment gateway played locally, never a real one: a payment request gets a one-time checkout
// page on this server whose buttons "Pay", "Fail" and "Cancel" decide the outcome as a gateway
// would report it. The requests live in the store but are never published.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fmt2 } from '../src/fees/money.ts';
import { escapeText } from '../src/core/filters/escapeText.ts';
import type { StoredDoc, Store } from './infra/store.ts';
import type { MethodContext } from './ddp/types.ts';
import { publicOrigin as publicOriginOf } from './infra/origin.ts';
import { TRANSACTIONS, type TransactionRecord } from './feesRecords.ts';

/** Where the checkout pages are served. */
export const GATEWAY_PATH = '/__gateway/checkout/';

/** How long a checkout page stays open. */
export const GATEWAY_REQUEST_MS = 30 * 60 * 1000;

const GATEWAY_REQUESTS = 'gatewayRequests';

export type GatewayState = 'open' | 'paid' | 'failed' | 'cancelled';

/** A payment request as the gateway keeps it; its id is the secret of its checkout page. */
export interface GatewayRequest extends StoredDoc {
  transactionId: string;
  amount: number;
  purpose: string;
  state: GatewayState;
  createdAt: Date;
  expiresAt: Date;
}

/** Where the caller's client reaches this server, so that the checkout page opens from any address of it. */
export const publicOrigin = (ctx: Pick<MethodContext, 'connection'>): string => publicOriginOf(ctx.connection.origin);

/** The checkout page of a request. */
export const gatewayPageUrl = (origin: string, requestId: string): string => `${origin}${GATEWAY_PATH}${requestId}`;

/** Opens a request for the transaction; answers the request id, the secret of its checkout page. */
export function openGatewayRequest(store: Store, transactionId: string, amount: number, purpose: string, now = new Date()): string {
  const id = randomBytes(18).toString('base64url');
  store.insert<GatewayRequest>(GATEWAY_REQUESTS, {
    _id: id,
    transactionId,
    amount,
    purpose,
    state: 'open',
    createdAt: now,
    expiresAt: new Date(now.getTime() + GATEWAY_REQUEST_MS),
  });
  return id;
}

/**
 * What the gateway says of a request now: paid, failed, or still open; a cancelled, expired or
 * unknown request counts as failed.
 */
export function gatewayOutcome(store: Store, requestId: string | undefined, now = new Date()): 'paid' | 'failed' | 'open' {
  const request = requestId ? store.findOne<GatewayRequest>(GATEWAY_REQUESTS, requestId) : undefined;
  if (!request || request.state === 'cancelled' || request.state === 'failed') return 'failed';
  if (request.state === 'paid') return 'paid';
  return request.expiresAt.getTime() <= now.getTime() ? 'failed' : 'open';
}

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

function page(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeText(title)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#222;background:#f4f6f8}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:8px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
h1{font-size:1.25rem;margin:0 0 12px}.amount{font-size:1.6rem;font-weight:600;margin:8px 0}
.note{color:#666;font-size:.85rem}form{display:flex;gap:8px;flex-wrap:wrap;margin-top:16px}
button{flex:1 1 30%;min-height:44px;border:0;border-radius:6px;font-size:1rem;color:#fff;cursor:pointer}
.pay{background:#2e7d32}.fail{background:#c62828}.cancel{background:#616161}
</style></head><body><main>${body}</main></body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': PAGE_POLICY,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}

function checkoutPage(res: ServerResponse, request: GatewayRequest): void {
  page(
    res,
    200,
    'Checkout',
    `<h1>Development payment gateway</h1>
<p>${escapeText(request.purpose)}</p><p class="amount">Rs. ${escapeText(fmt2(request.amount))}</p>
<p class="note">No money moves: this page stands in for the school's payment gateway.</p>
<form method="post"><button class="pay" name="action" value="pay">Pay</button><button class="fail" name="action" value="fail">Fail</button><button class="cancel" name="action" value="cancel">Cancel</button></form>`,
  );
}

const OUTCOME_TEXT: Readonly<Record<'pay' | 'fail' | 'cancel', string>> = {
  pay: 'Payment successful. This window closes by itself.',
  fail: 'Payment failed. This window closes by itself.',
  cancel: 'Payment cancelled. You may close this window.',
};

const closed = (res: ServerResponse) => page(res, 410, 'Checkout', '<h1>This payment request is no longer open.</h1>');

/** Reads a small form body; anything larger is refused. */
function readForm(req: IncomingMessage, limit = 1024): Promise<URLSearchParams | undefined> {
  return new Promise((resolve) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(undefined);
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', () => resolve(undefined));
  });
}

/**
 * Records the gateway's answer on the request and its pending online payment, in one step with
 * no await in it, so that one callback settles a request and both records always agree. False
 * when the request was no longer open.
 */
function settle(store: Store, requestId: string, action: 'pay' | 'fail' | 'cancel', now: Date): boolean {
  const request = store.findOne<GatewayRequest>(GATEWAY_REQUESTS, requestId);
  if (!request || request.state !== 'open' || request.expiresAt.getTime() <= now.getTime()) return false;
  const state: GatewayState = action === 'pay' ? 'paid' : action === 'fail' ? 'failed' : 'cancelled';
  store.update(GATEWAY_REQUESTS, request._id, { $set: { state } });
  if (action === 'cancel') return true;
  const transaction = store.findOne<TransactionRecord>(TRANSACTIONS, request.transactionId);
  if (!transaction || transaction.status !== 'pending') return true;
  const paymentId = `MOJO${randomBytes(6).toString('hex').toUpperCase()}`;
  store.update(TRANSACTIONS, transaction._id, {
    $set: {
      status: action === 'pay' ? 'success' : 'failed',
      paymentDate: now,
      paymentDetails: { payment_id: paymentId, status: action === 'pay' ? 'Credit' : 'Failed' },
    },
  });
  return true;
}

/** The client could not open the checkout page: the request ends and its payment fails at once. */
export function closeUnopened(store: Store, requestId: string | undefined, now = new Date()): void {
  const request = requestId ? store.findOne<GatewayRequest>(GATEWAY_REQUESTS, requestId) : undefined;
  if (request?.state === 'open') store.update(GATEWAY_REQUESTS, request._id, { $set: { state: 'cancelled' } });
  store.update(TRANSACTIONS, { _id: request?.transactionId ?? '', status: 'pending' }, { $set: { status: 'failed', paymentDate: now } });
}

const isOpen = (request: GatewayRequest | undefined, now: Date): request is GatewayRequest =>
  request !== undefined && request.state === 'open' && request.expiresAt.getTime() > now.getTime();

/** GET shows the checkout page of an open request; POST with an action settles it once. */
export async function handleGatewayRequest(store: Store, req: IncomingMessage, res: ServerResponse, urlPath: string, now = () => new Date()): Promise<void> {
  const id = urlPath.slice(GATEWAY_PATH.length);
  const known = /^[A-Za-z0-9_-]{1,64}$/.test(id);
  if (req.method === 'GET' || req.method === 'HEAD') {
    const request = known ? store.findOne<GatewayRequest>(GATEWAY_REQUESTS, id) : undefined;
    if (!isOpen(request, now())) closed(res);
    else checkoutPage(res, request);
    return;
  }
  if (req.method !== 'POST') {
    res.writeHead(405, { Allow: 'GET, HEAD, POST', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  const form = await readForm(req);
  const action = form?.get('action');
  if (action !== 'pay' && action !== 'fail' && action !== 'cancel') {
    page(res, 400, 'Checkout', '<h1>Unknown action.</h1>');
    return;
  }
  // Decided only now that the body is in: whatever other callback came meanwhile has settled it.
  if (!known || !settle(store, id, action, now())) {
    closed(res);
    return;
  }
  page(res, 200, 'Checkout', `<h1>${escapeText(OUTCOME_TEXT[action])}</h1>`);
}
