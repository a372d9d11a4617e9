// The two small popups of the result details: the print (or download) options, and the choice
// of a marks file to import. Each answers through its `close`: the choice, or nothing on "Cancel".
import { ref, shallowRef } from 'vue';
import type { CloseOverlay } from '@/core/presentModal';
import type { PrintOptions } from '../controllers/resultPrint';

export function printOptionsForm(isDownload: boolean, close: CloseOverlay<PrintOptions>) {
  const selection = ref<PrintOptions['selection']>('all');
  const isForNoticeBoard = ref(false);
  const verb = isDownload ? 'Download' : 'Print';
  return {
    title: `${verb} options`,
    allText: `${verb} all`,
    classesText: `${verb} selected classes`,
    selection,
    isForNoticeBoard,
    cancel: () => close(undefined, 'cancel'),
    proceed: () => close({ selection: selection.value, isForNoticeBoard: isForNoticeBoard.value }, 'proceed'),
  };
}

/** Only a name ending in ".csv" (lower case) is taken. */
export function isMarksFileName(name: string): boolean {
  return name.endsWith('.csv');
}

export function importFileForm(onInvalidFile: () => void, close: CloseOverlay<Blob>) {
  const file = shallowRef<File | undefined>();
  return {
    fileName: () => file.value?.name ?? '',
    choose(files: FileList | readonly File[] | null) {
      const chosen = files?.[0];
      if (!chosen) return;
      if (isMarksFileName(chosen.name)) {
        file.value = chosen;
        return;
      }
      file.value = undefined;
      onInvalidFile();
    },
    cancel: () => close(undefined, 'cancel'),
    /** Without a file it does nothing, and the popup stays. */
    proceed() {
      if (file.value) close(file.value, 'proceed');
    },
  };
}

export type ImportFileForm = ReturnType<typeof importFileForm>;
export type PrintOptionsForm = ReturnType<typeof printOptionsForm>;
