// Printing or saving a result's report cards: the options popup's answer, the set of cards
// (drawn off screen until every graph image exists), then the printout 200 ms later.
import type { ShallowRef } from 'vue';
import type { AjaxWheelService } from '@/core/services/AjaxWheelService';
import type { DialogService } from '@/core/services/DialogService';
import type { PrintService } from '@/media/services/PrintService';
import { byStudentName, noticeBoardSheet, reportCardPage, type CardMarkupDeps } from '../services/reportCardMarkup';
import type { ReportCard, ReportCardDetails, ReportCards } from '../services/reportCards';
import { resultFileName } from '../services/resultFileName';

export interface PrintOptions {
  selection: 'all' | 'classes';
  isForNoticeBoard: boolean;
}

/** The cards of the last print, kept on the screen (hidden) until the next. */
export interface PrintSet {
  cards: ReportCard[];
  isForNoticeBoard: boolean;
}

export const PRINT_WAIT_MS = 200;
export const NOTHING_TO_PRINT = 'The chosen classes have no students.';

export interface ResultPrintDeps extends CardMarkupDeps {
  reportCards: Pick<ReportCards, 'printEntireResult' | 'printResultForClasses'>;
  printer: Pick<PrintService, 'getPageHeader' | 'getPageFooter' | 'printReport' | 'downloadReport'>;
  wheel: Pick<AjaxWheelService, 'showLoadingWheel' | 'hideLoadingWheel'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  /** The popup; undefined for "Cancel". */
  askPrintOptions(isDownload: boolean): Promise<PrintOptions | undefined>;
  /** The class picker over these classes; undefined or empty when closed without a choice. */
  pickClasses(classIds: readonly string[]): Promise<string[] | undefined>;
  printSet: ShallowRef<PrintSet | undefined>;
  wait(ms: number): Promise<void>;
  logger?: Pick<Console, 'error'>;
}

export interface PrintedResult {
  resultId: string;
  name: string;
  classIds: readonly string[];
}

export function createResultPrint(deps: ResultPrintDeps) {
  const logger = deps.logger ?? console;

  function printout(set: PrintSet, resultName: string, header: string, footer: string): string {
    if (set.isForNoticeBoard) return noticeBoardSheet(set.cards, resultName, header, deps.gradeOf);
    return byStudentName(set.cards)
      .map((card) => reportCardPage(card, resultName, deps, { header, footer, pageBreak: true }))
      .join('');
  }

  async function chosenSet(result: PrintedResult, options: PrintOptions): Promise<ReportCardDetails | undefined> {
    if (options.selection === 'all') {
      deps.wheel.showLoadingWheel();
      return deps.reportCards.printEntireResult(result.resultId);
    }
    const classIds = await deps.pickClasses(result.classIds);
    if (!classIds || classIds.length === 0) return undefined;
    deps.wheel.showLoadingWheel();
    return deps.reportCards.printResultForClasses(result.resultId, classIds);
  }

  /** Print (or, with `isDownload`, save as PDF) the report cards of the result. */
  return async function printReportCards(result: PrintedResult, isDownload: boolean): Promise<void> {
    const options = await deps.askPrintOptions(isDownload);
    if (!options) return;
    const header = deps.printer.getPageHeader();
    const footer = deps.printer.getPageFooter();
    const details = await chosenSet(result, options);
    if (!details) return;
    if (details.reportCards.length === 0) {
      deps.wheel.hideLoadingWheel();
      await deps.dialogs.showAlert('Nothing to print', NOTHING_TO_PRINT);
      return;
    }
    const set: PrintSet = { cards: details.reportCards, isForNoticeBoard: options.isForNoticeBoard };
    deps.printSet.value = set;
    if (!set.isForNoticeBoard) await Promise.all(details.chartPromises);
    await deps.wait(PRINT_WAIT_MS);

    const markup = printout(set, result.name, header, footer);
    const reportName = `${resultFileName(result.name)}_Result`;
    if (isDownload) {
      const saved = deps.printer.downloadReport(markup, `${reportName}.pdf`, false, false);
      deps.wheel.hideLoadingWheel();
      // The print service shows its own failures.
      saved.catch((failure: unknown) => logger.error('Saving the report cards failed', failure));
      return;
    }
    deps.printer.printReport(markup, reportName, false, false);
    deps.wheel.hideLoadingWheel();
  };
}
