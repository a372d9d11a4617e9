// The media widgets, registered by name with the app, and what they use from the services.
import { defineAsyncComponent, type App } from 'vue';
import { presentModal, type ModalComponent } from '@/core/presentModal';
import { getService } from '@/core/services/services';
import { isDevice } from '@/platform/device/bridge';
import { MEDIA_WIDGET_DEPS, saveInBrowser, wait, type MediaModals, type MediaWidgetDeps, type ModalHandle } from './widgetDeps';

async function openFullScreen(component: ModalComponent, props: Record<string, unknown>): Promise<ModalHandle> {
  // A tap beside the view does not close it; the back button does.
  const view = await presentModal(component, props, { backdropDismiss: false, cssClass: 'media-full-screen' });
  return { dismiss: async () => view.close(), onDidDismiss: () => view.closed };
}

// The views (and the zoom and file opener they use) are loaded when first opened, not with the sign-in screen.
const modals: MediaModals = {
  // Each opening starts unzoomed.
  openImage: async (url) => {
    const [view, { createZoom }] = await Promise.all([import('../../../templates/imageModal.vue'), import('./zoom')]);
    return openFullScreen(view.default, { url, zoom: createZoom() });
  },
  // The view's own close control closes the modal; the widget forgets the file once it has gone.
  openUploadPreview: async ({ state, zoom, send }) =>
    openFullScreen((await import('../../../templates/uploadMediaPreview.vue')).default, { state, zoom, send }),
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
    openFileWith: (fileUrl, mimeType) => import('@/platform/device/fileOpener').then(({ openFileWith }) => openFileWith(fileUrl, mimeType)),
    saveInBrowser: (url, fileName) => saveInBrowser(url, fileName),
    wait,
    logger: console,
  };
}

/** The widgets load the first time a screen draws them by name; a screen that imports one gets it with its own code. */
export function installMediaWidgets(app: App, deps: MediaWidgetDeps = serviceDeps()): void {
  app.provide(MEDIA_WIDGET_DEPS, deps);
  app.component('displayMedia', defineAsyncComponent(() => import('./displayMedia.vue')));
  app.component('mediaUploadBox', defineAsyncComponent(() => import('./mediaUploadBox.vue')));
  app.component('mediaUpload', defineAsyncComponent(() => import('./mediaUpload.vue')));
  app.component('uploadMedia', defineAsyncComponent(() => import('./uploadMedia.vue')));
}

export { fileSizeDisplay } from '../filters/fileSizeDisplay';
