// The DDP client's public face.
export { createDdpClient } from './client';
export { DdpError, ConnectionLostError } from './errors';
export { hashPassword } from './password';
export { sha256Hex } from './sha256';
export { defaultRetryDelay } from './backoff';
export { LOGIN_STORAGE_KEYS } from './loginKeys';
export { handleAccountLinks, readAccountLink } from './accountLinks';
export type { AccountLink, AccountLinkHandlers, AccountLinkKind, LocationLike } from './accountLinks';
export { randomId, seededIds } from './random';
export { findOneReadonly, findReadonly } from './readonlyReads';
export { loadSelectorEngine } from './selector';
export type * from './types';
