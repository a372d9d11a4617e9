// A page with the participant picker on the real services, for the browser tests.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { IonicVue } from '@ionic/vue';
import { createApp, ref } from 'vue';
import { getService } from '@/app/registry';
import { loadScreenServices } from '@/app/screenServicesLoader';
import { ddp } from '@/core/connection';
import { installDirectoryWidgets } from '@/directory/widgets';
import PickerHarness from './pickerHarness.vue';

declare global {
  var __directory:
    | {
        /** Signs in, loads the school and its classes, and then shows the picker. */
        login(username: string, password: string): Promise<void>;
        /** No method in flight and every subscription ready. */
        isIdle(): boolean;
      }
    | undefined;
}

const signedIn = ref(false);

globalThis.__directory = {
  async login(username, password) {
    await ddp.loginWithPassword(username, password);
    const subscriptions = getService('DataSubscriptionService');
    await subscriptions.getEssentialsSubscription().subscribe();
    await subscriptions.getClassListSubscription().subscribe();
    signedIn.value = true;
  },
  isIdle: () => ddp.isIdle(),
};

await loadScreenServices();
const app = createApp(PickerHarness, { signedIn }).use(IonicVue);
installDirectoryWidgets(app);
app.mount('#app');
