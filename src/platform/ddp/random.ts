// Identifiers for new documents. A method's stub on the client and the method on the
// server derive the same ids from the call's `randomSeed`, so the server's document
// replaces the stub's under one id. Both sides import this module.

const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
const ID_LENGTH = 17;

/** A 128-bit string hash (four 32-bit lanes) used to seed the generator. */
function hashSeed(text: string): [number, number, number, number] {
  let h1 = 1779033703, h2 = 3144134277, h3 = 1013904242, h4 = 2773480762;
  for (let i = 0; i < text.length; i++) {
    const k = text.charCodeAt(i);
    h1 = h2 ^ Math.imul(h1 ^ k, 597399067);
    h2 = h3 ^ Math.imul(h2 ^ k, 2869860233);
    h3 = h4 ^ Math.imul(h3 ^ k, 951274213);
    h4 = h1 ^ Math.imul(h4 ^ k, 2716044179);
  }
  h1 = Math.imul(h3 ^ (h1 >>> 18), 597399067);
  h2 = Math.imul(h4 ^ (h2 >>> 22), 2869860233);
  h3 = Math.imul(h1 ^ (h3 >>> 17), 951274213);
  h4 = Math.imul(h2 ^ (h4 >>> 19), 2716044179);
  return [(h1 ^ h2 ^ h3 ^ h4) >>> 0, (h2 ^ h1) >>> 0, (h3 ^ h1) >>> 0, (h4 ^ h1) >>> 0];
}

/** sfc32: a small, fast generator of uniform numbers in [0, 1). */
function sfc32([a, b, c, d]: [number, number, number, number]): () => number {
  return () => {
    a |= 0; b |= 0; c |= 0; d |= 0;
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
}

function idFrom(next: () => number): string {
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) id += ALPHABET[Math.floor(next() * ALPHABET.length)];
  return id;
}

/** A fresh random seed or id from the platform's secure generator. */
export function randomId(): string {
  const bytes = new Uint32Array(ID_LENGTH);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (const b of bytes) id += ALPHABET[b % ALPHABET.length];
  return id;
}

/**
 * Ids derived from a seed: each scope (a collection name) has its own stream, so the
 * n-th insert into a collection gets the same id wherever the same seed is used.
 */
export function seededIds(seed: string): (scope: string) => string {
  const streams = new Map<string, () => number>();
  return (scope) => {
    let stream = streams.get(scope);
    if (!stream) {
      stream = sfc32(hashSeed(`${seed}/${scope}`));
      streams.set(scope, stream);
    }
    return idFrom(stream);
  };
}
