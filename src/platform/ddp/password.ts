// A password leaves the client only as this digest record.
import { sha256Hex } from './sha256';
import type { PasswordDigest } from './types';

export function hashPassword(password: string): PasswordDigest {
  return { digest: sha256Hex(password), algorithm: 'sha-256' };
}
