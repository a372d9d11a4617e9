// The app, as the entry loads it: the modules that only register things: the chat stubs first
// (before any call can go out), the kernel's collections, the route table, the account deep
// links and the service registry; then the app arms the start. Screens, widgets and filters
// load with the code that draws them, and each subsystem's collections with the code that
// reads them.
import '@/messaging/stubs';
import '@/core/collections';
import '@/core/routes';
import '@/core/deeplinks';
import './registry';
import { armStart } from './app';
import { ddp } from '@/core/connection';
import { currentState } from '@/core/navigation';
import type { DdpStatus } from '../platform/ddp/types';
import { firstSignInShown } from './signInFirst';

declare global {
  // Test builds only: the idle signal browser tests wait on.
  var __kestu:
    | {
        isIdle(): boolean;
        status(): DdpStatus;
        state(): string | undefined;
        /** How many documents of the collection the client holds. */
        cached(collection: string): number;
      }
    | undefined;
}

if (import.meta.env.MODE === 'e2e') {
  globalThis.__kestu = {
    // The app's screens count once the first sign-in screen has handed over to them.
    isIdle: () => !firstSignInShown() && ddp.isIdle(),
    status: () => ddp.status(),
    state: () => (firstSignInShown() ? undefined : currentState()),
    cached: (collection) => ddp.collection(collection).find().count(),
  };
}

armStart();
