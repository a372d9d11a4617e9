// Printing or saving a fee document built from its data when asked: a receipt (which carries its
// own header and signatures) or the fee records of a report (under the school's header). Neither
// takes the print service's footer.
import type { PrintService } from '@/media/services/PrintService';
import type { ReceiptView } from '../services/feeReceipt';
import { feeReceiptMarkup } from '../services/feeReceiptMarkup';
import { feeRecordsMarkup, type PrintedStudent } from '../services/feeRecordsMarkup';

export type FeePrinter = Pick<PrintService, 'printReport' | 'downloadReport'>;

export interface FeeDocument {
  markup: string;
  hasHeader: boolean;
}

export const receiptDocument = (receipt: ReceiptView): FeeDocument => ({ markup: feeReceiptMarkup(receipt), hasHeader: false });

export const feeRecordsDocument = (students: readonly PrintedStudent[]): FeeDocument => ({ markup: feeRecordsMarkup(students), hasHeader: true });

export function printFeeDocument(printer: FeePrinter, printed: FeeDocument, reportName: string): void {
  printer.printReport(printed.markup, reportName, printed.hasHeader, false);
}

/** Saving reports its own failures (the print service's alerts); nothing more is shown here. */
export async function saveFeeDocument(printer: FeePrinter, printed: FeeDocument, fileName: string): Promise<void> {
  try {
    await printer.downloadReport(printed.markup, fileName, printed.hasHeader, false);
  } catch (failure) {
    console.error(`${fileName} could not be saved`, failure);
  }
}

/** "<name without whitespace><suffix>": "Class 10 A" and "Classfeesrecords.pdf" give "Class10AClassfeesrecords.pdf". */
export function reportFileName(name: string, suffix: string): string {
  return `${name.replace(/\s/g, '')}${suffix}`;
}
