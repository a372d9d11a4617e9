// The media widgets, registered by name with the app, and what they use from the services.
import type { App } from 'vue';
import { presentModal, type ModalComponent } from '@/core/presentModal';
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

async function openFullScreen(component: ModalComponent, props: Record<string, unknown>): Promise<ModalHandle> {
  // A tap beside the view does not close it; the back button does.
  const view = await presentModal(component, props, { backdropDismiss: false, cssClass: 'media-full-screen' });
  return { dismiss: async () => view.close(), onDidDismiss: () => view.closed };
}

const modals: MediaModals = {
  // Each opening starts unzoomed.
  openImage: (url) => openFullScreen(ImageModal, { url, zoom: createZoom() }),
  // The view's own close control closes the modal; the widget forgets the file once it has gone.
  openUploadPreview: ({ state, zoom, send }) => openFullScreen(UploadMediaPreview, { state, zoom, send }),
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
