// The linked markup of a text that changes, made with the link finder once it has loaded. The
// finder loads only when there is text to link, so a run that never shows such text never
// fetches it; until it has come, the text shows escaped, without links.
import { shallowRef, watch, type Ref } from 'vue';
import { escapeText } from '@/core/filters/escapeText';
import type { SafeHtml } from '@/core/filters/markup';

export function linkedTextOf(text: () => string | null | undefined): Readonly<Ref<SafeHtml>> {
  const markup = shallowRef('' as SafeHtml);
  let latest = 0;
  watch(
    text,
    async (plain) => {
      const made = ++latest;
      markup.value = escapeText(plain ?? '') as SafeHtml;
      if (!plain) return;
      const { linkedText } = await import('./linkedText');
      if (made === latest) markup.value = linkedText(plain);
    },
    { immediate: true },
  );
  return markup;
}
