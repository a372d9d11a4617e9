// The media widgets' world for component tests: the real media cache over a scripted server
// and store, uploads whose outcome each test decides, and recording dialogs, toasts and modals.
import { vi } from 'vitest';
import type { Component } from 'vue';
import type { MediaRecord } from '@/media/records';
import { renderScreen, type RenderedScreen, type RenderOptions } from '@/core/testing/renderScreen';
import { failure } from '../../services/failures';
import type { ImageProcessorService } from '../../services/ImageProcessorService';
import { createMediaManagerService } from '../../services/MediaManagerService';
import type { UploadResult } from '@/core/records';
import type { PickedFile, UploadHandle } from '../../services/mediaTypes';
import { UPLOAD_ABORTED } from '../../services/S3UploadService';
import type { UploadPreviewProps } from '../uploadMedia';
import { MEDIA_WIDGET_DEPS, type MediaWidgetDeps, type ModalHandle } from '../widgetDeps';

/** One upload the test settles by hand. */
export interface ScriptedUpload {
  file: PickedFile;
  category: string;
  /**
   * Calls the listeners registered so far, synchronously and with the number as given. A
   * percentage sent before the widget has called `onProgress` reaches no one and is not replayed.
   */
  progress(percent: number): void;
  succeed(mediaId: string): void;
  fail(reason: string): void;
  /**
   * A spy that also rejects the upload's promise with `UPLOAD_ABORTED`, so a stopped upload ends
   * in the widget's catch branch instead of hanging.
   */
  stop: ReturnType<typeof vi.fn<() => void>>;
}

export interface FakeWorld {
  deps: MediaWidgetDeps;
  /** Server records by id; a missing id fails its lookup. */
  records: Map<string, MediaRecord>;
  /** Bodies served for downloads, by media id; a missing one answers 404. */
  bodies: Map<string, string>;
  /**
   * In the order the uploads were started, so a retry after a failure is found at index 1.
   */
  uploads: ScriptedUpload[];
  /**
   * An object rather than a bare boolean: the dialog reads `value` when it is shown, so a test can
   * change the answer after the world was built.
   */
  confirmAnswer: { value: boolean };
  /**
   * `dismiss` is the same spy the widget gets in its handle. A test can check that the widget
   * called it, or call it to make the view go without the widget's close control.
   */
  previews: Array<{ props: UploadPreviewProps; dismiss: () => Promise<void> }>;
  images: Array<string>;
  compress: ReturnType<typeof vi.fn<ImageProcessorService['compress']>>;
}

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before they are returned, which is what the `!` marks rely on.
 */
function settled<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  // Marks a rejection as handled, so an upload failed or stopped while nothing awaits it does not
  // end the test run as an unhandled rejection. The original promise is returned, so code awaiting
  // it still sees the failure.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

export function fakeWorld(options: { device?: boolean } = {}): FakeWorld {
  const records = new Map<string, MediaRecord>();
  const bodies = new Map<string, string>();
  const uploads: ScriptedUpload[] = [];
  const previews: FakeWorld['previews'] = [];
  const images: string[] = [];
  const confirmAnswer = { value: true };

  const media = createMediaManagerService({
    methods: {
      call: (async (_name: string, id: string) => {
        const record = records.get(id);
        if (!record) throw { error: 404, reason: 'File not found' };
        // A shallow copy, so a top-level field written by the cache does not change the record
        // held by the test.
        return { ...record };
      }) as never,
      callInBackground: (async () => ({})) as never,
    },
    uploads: {
      upload(file, category): UploadHandle {
        const result = settled<UploadResult>();
        const listeners: Array<(percent: number) => void> = [];
        // A promise settles once, so a stop that comes after `succeed` or `fail` is recorded by
        // the spy but changes nothing.
        const stop = vi.fn<() => void>(() => result.reject(failure(UPLOAD_ABORTED)));
        uploads.push({
          file,
          category,
          progress: (percent) => listeners.forEach((listener) => listener(percent)),
          succeed: (mediaId) => result.resolve({ mediaId }),
          fail: (reason) => result.reject(failure(reason)),
          stop,
        });
        return { promise: result.promise, stop, onProgress: (listener) => void listeners.push(listener) };
      },
    },
    downloads: { getSignedUrl: async (mediaId) => ({ signedUrl: `https://store.example/${mediaId}`, mediaDownloadId: `d-${mediaId}` }) },
    fileSystem: { getMediaFile: async () => Promise.reject(failure('Error while creating file: Not found.')) },
    files: { deleteFile: async () => {}, downloadToFile: async () => Promise.reject(new Error('no device')), webViewUrl: (url) => url },
    media: { findOne: () => undefined },
    isDevice: () => options.device ?? false,
    fetchFile: async (url) => {
      const body = bodies.get(url.slice(url.lastIndexOf('/') + 1));
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    },
    // A readable URL built from type and size: a PDF blob of 4 bytes gives
    // `blob:application/pdf:4`. Two blobs alike in both get the same URL.
    objectUrl: (blob) => `blob:${blob.type}:${blob.size}`,
    logger: { log: () => {}, error: () => {} },
  });

  // Yields 1000 bytes under the picked name and type, whatever the input size. A test replaces it
  // to hold a shrink open or make it fail.
  const compress = vi.fn<ImageProcessorService['compress']>(async (file) => new File([new Uint8Array(1000)], file.name, { type: file.type }));

  const modal = () => {
    const gone = settled<void>();
    // `dismiss` settles the promise that `onDidDismiss` returns, which links closing the view to
    // the widget's clean-up. Asking after the dismissal works too, as the promise stays resolved.
    return { dismiss: vi.fn(async () => gone.resolve()), onDidDismiss: () => gone.promise } satisfies ModalHandle;
  };

  const deps: MediaWidgetDeps = {
    media,
    images: { compress },
    dialogs: { showConfirmDialog: vi.fn(async () => confirmAnswer.value) },
    toasts: { showToast: vi.fn(async () => {}) },
    modals: {
      openImage: vi.fn(async (url: string) => {
        images.push(url);
        return modal();
      }),
      openUploadPreview: vi.fn(async (props: UploadPreviewProps) => {
        const handle = modal();
        previews.push({ props, dismiss: handle.dismiss });
        return handle;
      }),
    },
    isDevice: () => options.device ?? false,
    openFileWith: vi.fn(async () => {}),
    saveInBrowser: vi.fn(),
    // `setTimeout` is looked up when a wait starts, so fake timers installed by the test govern
    // it.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    logger: { error: vi.fn() },
  };
  return { deps, records, bodies, uploads, confirmAnswer, previews, images, compress };
}

/** Draws a media widget with the world's dependencies provided, as the app's installation does. */
export function renderInWorld<C extends Component>(world: FakeWorld, component: C, options: RenderOptions<C> = {}): RenderedScreen {
  // `provide` is merged by hand because the spread of `options` alone would be overwritten whole.
  // The caller's entries come last, so a test can replace the world's dependencies.
  return renderScreen(component, { ...options, provide: { [MEDIA_WIDGET_DEPS as symbol]: world.deps, ...options.provide } });
}
