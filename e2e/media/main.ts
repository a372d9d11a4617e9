// A page with the media widgets on the real services, for the browser tests.
import '@ionic/vue/css/core.css';
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import '@/app/registry';
import { loadScreenServices } from '@/app/screenServicesLoader';
import { ddp } from '@/core/connection';
import { renderPdfBase64 } from '@/media/services/pdfMaker';
import { installMediaWidgets } from '@/media/widgets';
import Harness from './harness.vue';

declare global {
  var __media:
    | {
        login(username: string, password: string): Promise<void>;
        /** The PDF maker as the bundle carries it, for the web view's own check. */
        renderPdf(markup: string): Promise<string>;
      }
    | undefined;
}

globalThis.__media = {
  login: async (username, password) => void (await ddp.loginWithPassword(username, password)),
  renderPdf: (markup) => renderPdfBase64(markup),
};

await loadScreenServices();
const app = createApp(Harness).use(IonicVue);
installMediaWidgets(app);
app.mount('#app');
