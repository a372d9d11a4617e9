// The receipt output of a fee screen as the app wires it: the print service, and the screen's
// hidden receipt block read once the screen has drawn the receipt's new contents.
import { nextTick, type Ref } from 'vue';
import { getService } from '@/core/services/services';
import type { ReceiptOutput } from './receiptPrinting';

/** The receipt shows 50 ms after the screen's next update. */
export const RECEIPT_SETTLE_MS = 50;

export function receiptOutput(block: Ref<HTMLElement | null | undefined>): ReceiptOutput {
  return {
    print: getService('PrintService'),
    receiptHtml: () => block.value?.innerHTML ?? '',
    settle: async () => {
      await nextTick();
      await new Promise<void>((resolve) => setTimeout(resolve, RECEIPT_SETTLE_MS));
    },
  };
}
