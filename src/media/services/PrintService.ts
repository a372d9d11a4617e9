// Printing a document built from its data (receipts, fee records, report cards) on the device printer or,
// in a browser, in a window that prints itself; and saving it as an A4 PDF in `Kestu/Report`.
// The school header is built at each call, so it follows the account that is signed in now.
import type { DialogService } from '@/core/services/DialogService';
import type { DeviceFiles } from './deviceFiles';
import { pathInKestuFolder } from './deviceFiles';
import { failure, reasonOf } from './failures';
import { fileCreatedMessage } from './FileSystemService';
import { escapeText } from '@/core/filters/escapeText';

/** What the header shows of the signed-in user's school. */
export interface PrintableSchool {
  schoolName?: string;
  address?: string;
}

export interface PrintService {
  getPageHeader(): string;
  getPageFooter(): string;
  /** Prints; the outcome goes to the console. */
  printReport(pageContent: string, reportName: string, hasHeader?: boolean, hasFooter?: boolean): void;
  /** Writes `Kestu/Report/<reportName>` and resolves with its native URL; rejects with a reason. */
  downloadReport(pageContent: string, reportName: string, hasHeader?: boolean, hasFooter?: boolean): Promise<string>;
}

export interface Printer {
  canPrint(): boolean;
  printMarkup(html: string, jobName: string): Promise<void>;
}

export interface PrintDeps {
  getSchoolOfCurrentUser: () => PrintableSchool | undefined;
  dialogs: Pick<DialogService, 'showAlert' | 'showConfirmDialog'>;
  isDevice: () => boolean;
  printer: Printer;
  /** A new blank window, or null when the browser refused one. */
  openWindow: () => Window | null;
  renderPdf: (markup: string) => Promise<string>;
  files: Pick<DeviceFiles, 'requireFileSystem' | 'ensureDirectory' | 'writeFile'>;
  openFileWith: (filePath: string, mimeType: string) => Promise<void>;
  logger?: Pick<Console, 'error'>;
}

export const PDF_FAILED = 'The PDF could not be made.';
export const FILE_NOT_CREATED = 'File not created';

const FOOTER =
  '<div class="print-footer" style="text-align:left" data-pdfmake=\'{"alignment":"right","marginTop":40}\'>Authorized Signatory</div>';

/**
 * The printed page's rules: on paper the footer stands fixed at the foot of the page, 10 % from
 * the right, and the Close block is hidden. On screen each footer closes its own piece, at the
 * right: fixed there, the footers of a set of cards would all lie over the cards.
 */
const PRINT_RULES =
  '<style>.print-footer{width:max-content;margin:40px 10% 0 auto}' +
  '@media print{.print-close-block{display:none}.print-footer{position:fixed;bottom:0;right:10%;margin:0}}</style>';

/** Closes the print window. */
const CLOSE_BLOCK =
  '<div class="print-close-block" style="text-align:right"><button type="button" onclick="window.close()">Close</button></div>';

const FONTS = "'Helvetica Neue', 'Roboto', 'Segoe UI', sans-serif";

export function createPrintService(deps: PrintDeps): PrintService {
  const { dialogs, printer, logger = console } = deps;

  function getPageHeader(): string {
    const school = deps.getSchoolOfCurrentUser() ?? {};
    const address = school.address ? `<p>${escapeText(school.address)}</p>` : '';
    return (
      '<table style="width:100%;border-collapse:collapse;border-spacing:0;margin:15px 0;border-bottom:1px solid #000" data-pdfmake=\'{"widths":["*"]}\'>' +
      '<tr><td style="width:70%;text-align:center;border-bottom:1px solid #000;border-top:none;border-left:none;border-right:none">' +
      `<h2><b>${escapeText(school.schoolName)}</b></h2>${address}</td></tr></table>`
    );
  }

  function compose(pageContent: string, hasHeader = false, hasFooter = false): string {
    return `${hasHeader ? getPageHeader() : ''}${pageContent}${hasFooter ? FOOTER : ''}`;
  }

  function printInWindow(content: string, reportName: string): void {
    const win = deps.openWindow();
    if (!win) {
      void dialogs.showAlert('Printing failed', 'Allow pop-up windows for this site to print.');
      return;
    }
    win.document.open();
    win.document.write(
      `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeText(reportName)}</title>` +
        `<style>body{font-family:${FONTS};}</style></head>` +
        `<body>${content}</body></html>`,
    );
    win.document.close();
    // Printed from here: the page's content rules forbid inline handlers in the window.
    win.focus();
    win.print();
  }

  async function offerToOpen(fileName: string, nativeURL: string): Promise<void> {
    if (!(await dialogs.showConfirmDialog('File Created', fileCreatedMessage(fileName, nativeURL)))) return;
    try {
      await deps.openFileWith(nativeURL, 'application/pdf');
    } catch (error) {
      logger.error('Opening the PDF failed', reasonOf(error));
      await dialogs.showAlert('An error occurred while opening the file', '');
    }
  }

  return {
    getPageHeader,
    getPageFooter: () => FOOTER,

    printReport(pageContent, reportName, hasHeader, hasFooter) {
      const content = PRINT_RULES + CLOSE_BLOCK + compose(pageContent, hasHeader, hasFooter);
      if (!deps.isDevice()) {
        printInWindow(content, reportName);
        return;
      }
      if (!printer.canPrint()) {
        void dialogs.showAlert('Printer is not connected', '');
        return;
      }
      printer.printMarkup(content, reportName).catch((error: unknown) => logger.error('Printing failed', reasonOf(error)));
    },

    async downloadReport(pageContent, reportName, hasHeader, hasFooter) {
      const path = await pathInKestuFolder(deps.files, 'Report', reportName);
      let base64: string;
      try {
        base64 = await deps.renderPdf(compose(pageContent, hasHeader, hasFooter));
      } catch (error) {
        logger.error('Making the PDF failed', reasonOf(error));
        throw failure(PDF_FAILED);
      }
      let nativeURL: string;
      try {
        nativeURL = (await deps.files.writeFile(path, base64, 'base64')).nativeURL;
      } catch (error) {
        logger.error('Writing the PDF failed', reasonOf(error));
        void dialogs.showAlert('File Not Created', 'File with same name exists in your storage.');
        throw failure(FILE_NOT_CREATED);
      }
      void offerToOpen(path.slice(path.lastIndexOf('/') + 1), nativeURL);
      return nativeURL;
    },
  };
}
