// A small object store that stands in for cloud storage: objects are reached only through
// URLs the server signs (an HMAC over method, path and expiry), with one PUT to store and
// GET to fetch. An upload URL stores one object, once, of exactly the size it was signed for.
// Refusals answer in the storage's XML error form, as the client expects.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Store } from './store.ts';

export type SignedMethod = 'PUT' | 'GET';

export const STORAGE_PATH = '/__storage/';
/** Signed URLs stay valid this long (ms). */
export const SIGNED_URL_LIFETIME = 15 * 60_000;
/** Larger bodies are refused whatever the signature allows. */
const MAX_OBJECT_BYTES = 50 * 1024 * 1024;

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

export interface ObjectStorageOptions {
  /** The signing key; `KESTU_STORAGE_SECRET` by default, else a random one for this process. */
  secret?: string;
  now?: () => number;
}

/** A key is a path of safe segments; nothing a client sends becomes one unchecked. */
const KEY_PATTERN = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

export class ObjectStorage {
  private readonly objects = new Map<string, StoredObject>();
  /** Keys signed for an upload that has not arrived: the size it must have. */
  private readonly awaited = new Map<string, number>();
  private readonly secret: string;
  private readonly now: () => number;
  /** No key was set: links signed now stop working when the process ends. */
  readonly secretIsRandom: boolean;
  /** Where the signed URLs point; set once the server knows its address. */
  origin = 'http://localhost:3000';

  constructor(options: ObjectStorageOptions = {}) {
    const given = options.secret ?? process.env.KESTU_STORAGE_SECRET;
    this.secretIsRandom = given === undefined || given === '';
    this.secret = this.secretIsRandom ? randomBytes(32).toString('hex') : (given as string);
    this.now = options.now ?? Date.now;
  }

  private signature(method: SignedMethod, path: string, expires: number, maxBytes: number): Buffer {
    return createHmac('sha256', this.secret).update(`${method}\n${path}\n${expires}\n${maxBytes}`).digest();
  }

  /** A URL that allows `method` on `key` until it expires; a PUT stores exactly `maxBytes`, once. */
  sign(method: SignedMethod, key: string, maxBytes = 0, lifetime = SIGNED_URL_LIFETIME): string {
    if (!KEY_PATTERN.test(key)) throw new Error(`not a storage key: ${key}`);
    if (method === 'PUT') this.awaited.set(key, maxBytes);
    const path = `${STORAGE_PATH}${key}`;
    const expires = this.now() + lifetime;
    const query = new URLSearchParams({
      expires: String(expires),
      max: String(maxBytes),
      signature: this.signature(method, path, expires, maxBytes).toString('hex'),
    });
    return `${this.origin}${path}?${query}`;
  }

  /** The key and byte limit a request may use, or the reason it may not. */
  verify(method: string, path: string, query: URLSearchParams): { key: string; maxBytes: number } | { refused: string } {
    if (method !== 'PUT' && method !== 'GET') return { refused: 'MethodNotAllowed' };
    const key = path.slice(STORAGE_PATH.length);
    if (!path.startsWith(STORAGE_PATH) || !KEY_PATTERN.test(key)) return { refused: 'InvalidURI' };
    const expires = Number(query.get('expires'));
    const maxBytes = Number(query.get('max'));
    const given = Buffer.from(query.get('signature') ?? '', 'hex');
    if (!Number.isSafeInteger(expires) || !Number.isSafeInteger(maxBytes)) return { refused: 'AccessDenied' };
    const wanted = this.signature(method, path, expires, maxBytes);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return { refused: 'SignatureDoesNotMatch' };
    if (this.now() > expires) return { refused: 'AccessDenied' };
    if (method === 'PUT' && this.awaited.get(key) !== maxBytes) return { refused: 'AccessDenied' };
    return { key, maxBytes };
  }

  /** Stores the upload a PUT URL was signed for; false when it came already or was taken back. */
  put(key: string, object: StoredObject): boolean {
    if (this.awaited.get(key) !== object.bytes.length) return false;
    this.awaited.delete(key);
    this.objects.set(key, object);
    return true;
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  has(key: string): boolean {
    return this.objects.has(key);
  }

  /** Removes the object, and ends an upload URL for it that was not used yet. */
  delete(key: string): void {
    this.awaited.delete(key);
    this.objects.delete(key);
  }
}

const storages = new WeakMap<Store, ObjectStorage>();

/** The object store that goes with a server's store (one per running server). */
export function objectStorageFor(store: Store): ObjectStorage {
  let storage = storages.get(store);
  if (!storage) {
    storage = new ObjectStorage();
    storages.set(store, storage);
  }
  return storage;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

function xmlError(res: ServerResponse, status: number, code: string): void {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/xml', 'Cache-Control': 'no-store' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code></Error>`);
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Answers a request under the storage path; the caller routes only those here. */
export async function handleStorageRequest(storage: ObjectStorage, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') {
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  const access = storage.verify(method, url.pathname, url.searchParams);
  if ('refused' in access) {
    xmlError(res, access.refused === 'MethodNotAllowed' ? 405 : 403, access.refused);
    return;
  }
  if (method === 'PUT') {
    const body = await readBody(req, Math.min(access.maxBytes, MAX_OBJECT_BYTES));
    if (body === 'too-large') {
      xmlError(res, 400, 'EntityTooLarge');
      return;
    }
    if (body.length < access.maxBytes) {
      xmlError(res, 400, 'IncompleteBody');
      return;
    }
    // Checked again after the body: another PUT or a revert may have come meanwhile.
    if (!storage.put(access.key, { bytes: body, contentType: String(req.headers['content-type'] ?? 'application/octet-stream') })) {
      xmlError(res, 403, 'AccessDenied');
      return;
    }
    res.writeHead(200, { ...CORS, 'Content-Length': '0' });
    res.end();
    return;
  }
  const object = storage.get(access.key);
  if (!object) {
    xmlError(res, 404, 'NoSuchKey');
    return;
  }
  res.writeHead(200, {
    ...CORS,
    'Content-Type': object.contentType,
    'Content-Length': String(object.bytes.length),
    'Cache-Control': 'private, no-store',
    // Stored files are the users' own: never let one run as a page of this origin.
    'Content-Security-Policy': 'sandbox',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(object.bytes);
}
