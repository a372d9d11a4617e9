// The logic of `media-upload-box`: the picked files and the attached ids of one card, the
// upload function handed to the embedding screen, and what its rows may do to the card.
// Results of rows that succeeded while another failed are kept and reported by the next
// successful call, in picked order, or handed over on their own (an embedder that gives up
// still keeps them), so no upload is lost. A failed call settles once every row has.
import { computed, shallowRef, type ComputedRef, type InjectionKey, type ShallowRef } from 'vue';
import type { UploadResult } from '@/core/records';
import type { PickedFile } from '../services/mediaTypes';
import { assertCategory } from '../services/safeNames';

/** A picked file of the card, with a key of its own (a counter, so two picks never share one). */
export interface PickedItem {
  key: number;
  file: PickedFile;
}

export type RowUpload = () => Promise<UploadResult>;
export type BoxUpload = () => Promise<UploadResult[]>;
/** The results not reported yet, in picked order; they count as reported once taken. */
export type BoxUploaded = () => UploadResult[];
export type RegisterUploadHandler = (upload: BoxUpload, takeUploaded: BoxUploaded) => void;

/** What the card offers its rows. */
export interface UploadBoxOps {
  addUploadHandler(componentId: number, upload: RowUpload): void;
  removeFileFromPreviousMediaIds(mediaId: string, componentId: number): void;
  removeFileFromUploadedFiles(key: number | undefined, name: string, componentId: number): void;
}

export const UPLOAD_BOX: InjectionKey<UploadBoxOps> = Symbol('media upload box');

export interface UploadBoxOptions {
  category: string | undefined;
  registerUploadHandler: RegisterUploadHandler | undefined;
  /** The embedder's attached ids. */
  previousMediaIds: () => readonly string[] | undefined;
  /** Hands the embedder its changed list of attached ids. */
  setPreviousMediaIds: (ids: string[]) => void;
  allowedNoOfFiles: () => number | string | undefined;
  wait: (ms: number) => Promise<void>;
}

export interface UploadBox extends UploadBoxOps {
  uploadedFiles: ShallowRef<PickedItem[]>;
  canUploadMoreFiles: ComputedRef<boolean>;
  isEmpty: ComputedRef<boolean>;
  onFileSelectChange(file: PickedFile | undefined | null): void;
  upload: BoxUpload;
}

let nextKey = 0;

export function createUploadBox(options: UploadBoxOptions): UploadBox {
  if (!options.category) throw new ReferenceError('category attribute is not defined');
  if (typeof options.registerUploadHandler !== 'function') throw new ReferenceError('register-upload-handler attribute is not defined');
  assertCategory(options.category);

  const uploadedFiles = shallowRef<PickedItem[]>([]);
  // Map order is registration order; component ids grow in picked order.
  const uploadHandlers = new Map<number, RowUpload>();
  const reported = new Map<number, UploadResult>();

  const attachedCount = () => options.previousMediaIds()?.length ?? 0;

  const canUploadMoreFiles = computed(() => {
    const limit = options.allowedNoOfFiles();
    if (limit === undefined || limit === null || limit === '') return true;
    const count = Number(limit);
    if (Number.isNaN(count)) return true;
    return uploadedFiles.value.length + attachedCount() < count;
  });

  const isEmpty = computed(() => uploadedFiles.value.length === 0 && attachedCount() === 0);

  function inPickedOrder(): UploadResult[] {
    const results = [...reported.entries()].sort(([a], [b]) => a - b).map(([, result]) => result);
    reported.clear();
    return results;
  }

  async function upload(): Promise<UploadResult[]> {
    const running = [...uploadHandlers.entries()].map(([componentId, rowUpload]) =>
      rowUpload().then((result) => {
        reported.set(componentId, result);
        return result;
      }),
    );
    if (running.length === 0) return inPickedOrder();
    // Every row settles before a failure is told, so what went up is all in `reported` by then.
    const failure = (await Promise.allSettled(running)).find((outcome) => outcome.status === 'rejected');
    if (failure) throw failure.reason;
    await options.wait(1000);
    return inPickedOrder();
  }

  const box: UploadBox = {
    uploadedFiles,
    canUploadMoreFiles,
    isEmpty,
    upload,

    onFileSelectChange(file) {
      if (!file || !canUploadMoreFiles.value) return;
      uploadedFiles.value = [...uploadedFiles.value, { key: ++nextKey, file }];
    },

    addUploadHandler(componentId, rowUpload) {
      uploadHandlers.set(componentId, rowUpload);
    },

    removeFileFromPreviousMediaIds(mediaId, componentId) {
      const ids = [...(options.previousMediaIds() ?? [])];
      const at = ids.indexOf(mediaId);
      if (at !== -1) {
        ids.splice(at, 1);
        options.setPreviousMediaIds(ids);
      }
      uploadHandlers.delete(componentId);
    },

    removeFileFromUploadedFiles(key, name, componentId) {
      const files = uploadedFiles.value;
      const at = files.findIndex((item) => (key === undefined ? item.file.name === name : item.key === key));
      if (at !== -1) uploadedFiles.value = [...files.slice(0, at), ...files.slice(at + 1)];
      uploadHandlers.delete(componentId);
    },
  };
  options.registerUploadHandler(upload, inPickedOrder);
  return box;
}
