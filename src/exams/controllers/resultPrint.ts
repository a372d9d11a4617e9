// Printing or saving a result's report cards: the options popup's answer, the set of cards, each
// page's graph drawn for paper, then the printout built from the cards.
import type { AjaxWheelService } from '@/core/services/AjaxWheelService';
import type { DialogService } from '@/core/services/DialogService';
import type { PrintService } from '@/media/services/PrintService';
import type { GraphImage } from '../services/performanceGraph';
import { byStudentName, noticeBoardSheet, reportCardPage, type CardMarkupDeps } from '../services/reportCardMarkup';
import type { ReportCard, ReportCards } from '../services/reportCards';
import { resultFileName } from '../services/resultFileName';

export interface PrintOptions {
  selection: 'all' | 'classes';
  isForNoticeBoard: boolean;
}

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
  graphImage: GraphImage;
  logger?: Pick<Console, 'error'>;
}

export interface PrintedResult {
  resultId: string;
  name: string;
  classIds: readonly string[];
}

export function createResultPrint(deps: ResultPrintDeps) {
  const logger = deps.logger ?? console;

  function printout(cards: readonly ReportCard[], isForNoticeBoard: boolean, resultName: string): string {
    const header = deps.printer.getPageHeader();
    if (isForNoticeBoard) return noticeBoardSheet(cards, resultName, header, deps.gradeOf);
    const footer = deps.printer.getPageFooter();
    return byStudentName(cards)
      .map((card) => ({ ...card, chartImage: card.chartData ? deps.graphImage(card.chartData) : null }))
      .map((card) => reportCardPage(card, resultName, deps, { header, footer, pageBreak: true }))
      .join('');
  }

  async function save(markup: string, fileName: string): Promise<void> {
    try {
      await deps.printer.downloadReport(markup, fileName, false, false);
    } catch (failure) {
      // The print service shows its own failures.
      logger.error('Saving the report cards failed', failure);
    }
  }

  async function chosenCards(result: PrintedResult, options: PrintOptions): Promise<ReportCard[] | undefined> {
    if (options.selection === 'all') return deps.reportCards.printEntireResult(result.resultId);
    const classIds = await deps.pickClasses(result.classIds);
    if (!classIds || classIds.length === 0) return undefined;
    return deps.reportCards.printResultForClasses(result.resultId, classIds);
  }

  /** Print (or, with `isDownload`, save as PDF) the report cards of the result. */
  return async function printReportCards(result: PrintedResult, isDownload: boolean): Promise<void> {
    const options = await deps.askPrintOptions(isDownload);
    if (!options) return;
    const cards = await chosenCards(result, options);
    if (!cards) return;
    if (cards.length === 0) {
      await deps.dialogs.showAlert('Nothing to print', NOTHING_TO_PRINT);
      return;
    }
    const reportName = `${resultFileName(result.name)}_Result`;
    // Up while the graphs are drawn and, for a PDF, until the file is written.
    deps.wheel.showLoadingWheel();
    try {
      const markup = printout(cards, options.isForNoticeBoard, result.name);
      if (isDownload) await save(markup, `${reportName}.pdf`);
      else deps.printer.printReport(markup, reportName, false, false);
    } finally {
      deps.wheel.hideLoadingWheel();
    }
  };
}
