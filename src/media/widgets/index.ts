// The media widgets, registered by name with the app, and what they use from the services.
import { modalController } from '@ionic/vue';
import type { App } from 'vue';
import { getService } from '@/core/services/services';
import { isDevice } from '@/platform/device/bridge';
import { openFileWith } from '@/platform/device/fileOpener';
import ImageModal from '../../../templates/imageModal.vue';
import UploadMediaPreview from '../../../templates/uploadMediaPreview.vue';
import DisplayMedia from './displayMedia.vue';
import MediaUpload from './mediaUpload.vue';
import MediaUploadBox from './mediaUploadBox.vue';
import UploadMedia from './uploadMedia.vue';
import { MEDIA_WIDGET_DEPS, saveInBrowser, wait, type MediaModals, type MediaWidgetDeps, type ModalHandle } from './widgetDeps';
import { createZoom } from './zoom';

type ModalComponent = Parameters<typeof modalController.create>[0]['component'];

async function openFullScreen(component: ModalComponent, componentProps: Record<string, unknown>): Promise<ModalHandle> {
  // A tap beside the view does not close it; the back button does.
  const modal = await modalController.create({ component, componentProps, backdropDismiss: false, cssClass: 'media-full-screen' });
  await modal.present();
  return modal;
}

const modals: MediaModals = {
  async openImage(url) {
    // Each opening starts unzoomed; `close` runs on a tap, after the view is shown.
    const handle = await openFullScreen(ImageModal, { url, zoom: createZoom(), close: () => void handle.dismiss() });
    return handle;
  },
  openUploadPreview: (props) => openFullScreen(UploadMediaPreview, { ...props }),
};

/** The services are made on the widgets' first use, not when the app starts. */
function serviceDeps(): MediaWidgetDeps {
  return {
    get media() {
      return getService('MediaManagerService');
    },
    get images() {
      return getService('ImageProcessorService');
    },
    get dialogs() {
      return getService('DialogService');
    },
    get toasts() {
      return getService('ToastService');
    },
    modals,
    isDevice,
    openFileWith,
    saveInBrowser: (url, fileName) => saveInBrowser(url, fileName),
    wait,
    logger: console,
  };
}

export function installMediaWidgets(app: App, deps: MediaWidgetDeps = serviceDeps()): void {
  app.provide(MEDIA_WIDGET_DEPS, deps);
  app.component('displayMedia', DisplayMedia);
  app.component('mediaUploadBox', MediaUploadBox);
  app.component('mediaUpload', MediaUpload);
  app.component('uploadMedia', UploadMedia);
}

export { fileSizeDisplay } from '../filters/fileSizeDisplay';
