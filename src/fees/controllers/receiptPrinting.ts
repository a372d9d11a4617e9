// Printing or saving a fee receipt: the screen's hidden receipt block, once it shows the
// transaction asked for, goes to the print service without its header and footer.
import type { PrintService } from '@/media/services/PrintService';

export interface ReceiptOutput {
  print: Pick<PrintService, 'printReport' | 'downloadReport'>;
  /** The receipt block's markup as the screen shows it now. */
  receiptHtml(): string;
  /** Lets the screen draw the receipt's new contents (50 ms after the next update). */
  settle(): Promise<void>;
}

export async function printReceipt(output: ReceiptOutput, reportName: string): Promise<void> {
  await output.settle();
  output.print.printReport(output.receiptHtml(), reportName, false, false);
}

/** Saving reports its own failures (the print service's alerts); nothing more is shown here. */
export async function downloadReceipt(output: ReceiptOutput, fileName: string): Promise<void> {
  await output.settle();
  try {
    await output.print.downloadReport(output.receiptHtml(), fileName, false, false);
  } catch (failure) {
    console.error('The receipt could not be saved', failure);
  }
}
