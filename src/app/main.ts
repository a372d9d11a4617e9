// Entry: loads the source modules in their fixed order — stubs, collections, controllers,
// routes, deeplinks, filters, services, directives, factories, app — then arms the start.
// Modules not written yet are simply absent from the list below; the order holds for the rest.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@/theme.css';
import '@/messaging/stubs';
import '@/core/collections';
import '@/core/routes';
import '@/core/deeplinks';
import '@/core/factories';
import './registry';
import { armStart } from './app';
import { ddp } from '@/core/connection';
import { currentState } from '@/core/navigation';
import type { DdpStatus } from '../platform/ddp/types';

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
    isIdle: () => ddp.isIdle(),
    status: () => ddp.status(),
    state: currentState,
    cached: (collection) => ddp.collection(collection).find().count(),
  };
}

armStart();
