// The printed "Fees Details" blocks of the fee reports: for each student the name, the contact
// and a table of their fees records, newest published first, whatever the screen filters. The
// block is drawn by a component (so every name is escaped) and handed to the print service with
// the school's header and without its footer.
import { shortDay } from '@/core/filters/dateFilters';
import type { PrintService } from '@/media/services/PrintService';
import { fmt } from '../money';
import type { ProcessedFeesRecord } from '../services/StudentSideFeeService';

/** One student of a printed block. */
export interface PrintedStudent {
  name: string;
  contact: string;
  rows: Array<{ title: string; amount: string; publishedAt: string; paid: string; pending: string; status: string }>;
}

export interface ReportOutput {
  print: Pick<PrintService, 'printReport' | 'downloadReport'>;
  /** The hidden block's markup as the screen shows it now. */
  blockHtml(): string;
  /** Lets the screen draw the block's new contents (50 ms after the next update). */
  settle(): Promise<void>;
}

const timeOf = (date: Date | undefined) => (date instanceof Date ? date.getTime() : 0);

export function printedStudent(student: { firstName?: string; lastName?: string; contact?: string }, records: readonly ProcessedFeesRecord[]): PrintedStudent {
  return {
    name: `${student.firstName ?? ''} ${student.lastName ?? ''}`,
    contact: student.contact ?? '',
    rows: [...records]
      .sort((a, b) => timeOf(b.publishedAt) - timeOf(a.publishedAt))
      .map((record) => ({
        title: record.title ?? '',
        amount: fmt(record.amount ?? 0),
        publishedAt: shortDay(record.publishedAt),
        paid: fmt(record.paymentCalculations.paid),
        pending: fmt(record.paymentCalculations.pending),
        status: record.status,
      })),
  };
}

/** "<name without whitespace><suffix>": "Class 10 A" and "Classfeesrecords.pdf" give "Class10AClassfeesrecords.pdf". */
export function reportFileName(name: string, suffix: string): string {
  return `${name.replace(/\s/g, '')}${suffix}`;
}

export async function printReportBlock(output: ReportOutput, reportName: string): Promise<void> {
  await output.settle();
  output.print.printReport(output.blockHtml(), reportName, true, false);
}

/** Saving reports its own failures (the print service's alerts); nothing more is shown here. */
export async function downloadReportBlock(output: ReportOutput, fileName: string): Promise<void> {
  await output.settle();
  try {
    await output.print.downloadReport(output.blockHtml(), fileName, true, false);
  } catch (failure) {
    console.error('The fees report could not be saved', failure);
  }
}
