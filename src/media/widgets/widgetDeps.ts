// What the media widgets use, handed down from the app (or a test) by provide/inject, so the
// widgets never reach for the service registry themselves.
import { inject, type InjectionKey } from 'vue';
import type { DialogService } from '@/core/services/DialogService';
import type { ToastService } from '@/core/services/ToastService';
import type { ImageProcessorService } from '../services/ImageProcessorService';
import type { MediaManagerService } from '../services/MediaManagerService';
import type { UploadPreviewProps } from './uploadMedia';

/** An open modal view. */
export interface ModalHandle {
  dismiss(): Promise<unknown>;
  /** Settles when the view has gone, however it was closed. */
  onDidDismiss(): Promise<unknown>;
}

export interface MediaModals {
  /** The full-screen picture with zoom. */
  openImage(url: string): Promise<ModalHandle>;
  /** The full-screen preview of a file about to be sent. */
  openUploadPreview(props: UploadPreviewProps): Promise<ModalHandle>;
}

export interface MediaWidgetDeps {
  media: Pick<MediaManagerService, 'requestMedia' | 'downloadMedia' | 'uploadFile'>;
  images: ImageProcessorService;
  dialogs: Pick<DialogService, 'showConfirmDialog'>;
  toasts: Pick<ToastService, 'showToast'>;
  modals: MediaModals;
  isDevice: () => boolean;
  /** Opens a device file in another app. */
  openFileWith: (fileUrl: string, mimeType: string) => Promise<void>;
  /** In a browser: offers `url` as a download named `fileName`. */
  saveInBrowser: (url: string, fileName: string) => void;
  /** Timers, so tests run them on a fake clock. */
  wait: (ms: number) => Promise<void>;
  logger: Pick<Console, 'error'>;
}

export const MEDIA_WIDGET_DEPS: InjectionKey<MediaWidgetDeps> = Symbol('media widget deps');

export function useMediaWidgetDeps(): MediaWidgetDeps {
  const deps = inject(MEDIA_WIDGET_DEPS, undefined);
  if (!deps) throw new Error('The media widgets are not installed: call installMediaWidgets(app)');
  return deps;
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The browser's download of a URL: a link with a download name, clicked once on the next
 * turn of the event loop and taken away again.
 */
export function saveInBrowser(url: string, fileName: string, doc: Document = document): void {
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.target = '_blank';
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  setTimeout(() => {
    link.click();
    link.remove();
  }, 0);
}
