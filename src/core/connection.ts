// The app's one DDP connection, opened when this module loads. index.html runs
// /runtime-config.js before the bundle, so the server address is known by then.
import { createDdpClient } from '@/platform/ddp';
import type { DdpClient } from '@/platform/ddp/types';
import { socketUrl } from './runtimeConfig';

export const ddp: DdpClient = createDdpClient({ url: socketUrl() });
