// A blob: URL for a file shown as a picture, made when the file changes and freed after.
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue';

export function useObjectUrl(source: () => Blob | null | undefined): ShallowRef<string | null> {
  const url = shallowRef<string | null>(null);
  const free = () => {
    if (url.value) URL.revokeObjectURL(url.value);
    url.value = null;
  };
  watch(
    source,
    (blob) => {
      free();
      if (blob) url.value = URL.createObjectURL(blob);
    },
    { immediate: true },
  );
  onScopeDispose(free);
  return url;
}
