// The app's one DDP connection, opened when this module loads. index.html runs
// /runtime-config.js before the bundle, so the server address is known by then.
import { createDdpClient } from '@/platform/ddp';
import type { DdpClient } from '@/platform/ddp/types';
import { socketUrl } from './runtimeConfig';

/**
 * The browser tests' build tries a lost link again at this short, fixed pace, so that a server
 * that went away is noticed (and found again) within a second; other builds keep the growing
 * backoff of the DDP client.
 */
const E2E_RETRY_DELAY_MS = 200;

export const ddp: DdpClient = createDdpClient({
  url: socketUrl(),
  retryDelay: import.meta.env.MODE === 'e2e' ? () => E2E_RETRY_DELAY_MS : undefined,
});
