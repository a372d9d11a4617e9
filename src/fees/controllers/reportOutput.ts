// A fee report's output as the app wires it: the print service, and the screen's hidden block
// read once the screen has drawn its new contents.
import { nextTick, type Ref } from 'vue';
import { getService } from '@/core/services/services';
import type { ReportOutput } from './feeRecordsPrint';
import { RECEIPT_SETTLE_MS } from './receiptOutput';

export function reportOutput(block: Ref<HTMLElement | null | undefined>): ReportOutput {
  return {
    print: getService('PrintService'),
    blockHtml: () => block.value?.innerHTML ?? '',
    settle: async () => {
      await nextTick();
      await new Promise<void>((resolve) => setTimeout(resolve, RECEIPT_SETTLE_MS));
    },
  };
}
