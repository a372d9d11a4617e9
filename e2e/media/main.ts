// A page with the media widgets on the real services, for the browser tests.
import '@ionic/vue/css/core.css';
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import { ddp } from '@/core/connection';
import { installMediaWidgets } from '@/media/widgets';
import Harness from './harness.vue';

declare global {
  var __media: { login(username: string, password: string): Promise<void>; isIdle(): boolean } | undefined;
}

globalThis.__media = {
  login: async (username, password) => void (await ddp.loginWithPassword(username, password)),
  isIdle: () => ddp.isIdle(),
};

const app = createApp(Harness).use(IonicVue);
installMediaWidgets(app);
app.mount('#app');
