// The device printer, through the printer plugin: markup is printed as one job.
import { Printer } from '@capgo/capacitor-printer';
import { hasPlugin, isDevice } from './bridge';

/** True when this device can print. */
export function canPrint(): boolean {
  return isDevice() && hasPlugin('Printer');
}

/** Prints the markup under the job name; resolves when the print dialog is done. */
export async function printMarkup(html: string, jobName: string): Promise<void> {
  await Printer.printHtml({ html, name: jobName });
}
