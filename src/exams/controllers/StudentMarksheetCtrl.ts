// One student's report card for one result: the marks rows, the graph (which can be enlarged),
// the remarks and the grading systems used. Students subscribe to their own marksheet; staff read
// the result that the details screen keeps cached. Print and download draw the graph for paper.
import { computed, type ComputedRef } from 'vue';
import { asyncStateOf, subscriptionState, type AsyncState } from '@/core/asyncState';
import type { ResultRecord } from '@/exams/records';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate } from '@/core/shell';
import type { PrintService } from '@/media/services/PrintService';
import type { GraphImage, PerformanceGraph } from '../services/performanceGraph';
import { reportCardPage, type CardMarkupDeps } from '../services/reportCardMarkup';
import type { ReportCard, ReportCards } from '../services/reportCards';
import { resultFileName } from '../services/resultFileName';
import type { ResultService } from '../services/ResultService';

export const RESULT_REMOVED = 'The result that you are trying to view is removed.';

export interface StudentMarksheetContext extends CardMarkupDeps {
  resultId: string;
  /** The student shown; empty for the signed-in user. */
  studentId: string;
  currentUserId: () => string;
  isStudent: boolean;
  marksheet: SubscriptionObject<string>;
  results: Pick<ResultService, 'getResultById' | 'isCurrentUserAuthorized'> & Pick<ReportCards, 'generateReportCard'>;
  printer: Pick<PrintService, 'printReport' | 'downloadReport'>;
  isDevice: boolean;
  openChart: (graph: PerformanceGraph) => void;
  graphImage: GraphImage;
  go: Navigate;
  logger?: Pick<Console, 'error'>;
}

/** One grading system's block of the grading info: its subjects and its legend. */
export interface GradingInfo {
  gradingSystemId: string;
  forText: string;
}

export interface StudentMarksheet {
  /** A student's own subscription while it comes; staff read the cache at once. */
  readonly state: ComputedRef<AsyncState>;
  readonly result: ComputedRef<ResultRecord | undefined>;
  readonly reportCard: ComputedRef<ReportCard | undefined>;
  readonly subjectCount: ComputedRef<number>;
  readonly isAuthorized: ComputedRef<boolean>;
  readonly canPrint: ComputedRef<boolean>;
  readonly canDownload: ComputedRef<boolean>;
  readonly showsGraph: ComputedRef<boolean>;
  readonly gradingInfo: ComputedRef<GradingInfo[]>;
  editMarks(): void;
  enlargeGraph(): void;
  print(): void;
  download(): Promise<void>;
  retry(): void;
  destroy(): void;
}

export function StudentMarksheetCtrl(ctx: StudentMarksheetContext): StudentMarksheet {
  const { resultId, results, logger = console } = ctx;
  const studentId = ctx.studentId || ctx.currentUserId();
  if (ctx.isStudent) void ctx.marksheet.subscribe(resultId);

  const result = computed(() => results.getResultById(resultId));
  // A new card (and graph) each time the cached result changes.
  const reportCard = computed(() => (result.value ? results.generateReportCard(result.value, studentId) : undefined));

  const subjectCount = computed(() => Object.keys(result.value?.subjects ?? {}).length);
  const isAuthorized = computed(() => results.isCurrentUserAuthorized(resultId));
  const isValid = computed(() => reportCard.value?.isValid === true);
  const showsGraph = computed(() => isValid.value && subjectCount.value > 0 && reportCard.value?.chartData !== null);

  /** The printed page, its graph drawn now; undefined unless the card can be printed. */
  function page(): { card: ReportCard; markup: string } | undefined {
    const card = reportCard.value;
    if (!card?.isValid || !card.chartData || !showsGraph.value) return undefined;
    return { card, markup: reportCardPage({ ...card, chartImage: ctx.graphImage(card.chartData) }, result.value?.name ?? '', ctx) };
  }

  const count = () => (result.value ? 1 : 0);
  return {
    state: ctx.isStudent ? subscriptionState(ctx.marksheet, count) : computed(() => asyncStateOf({ ready: true, count: count() })),
    result,
    reportCard,
    subjectCount,
    isAuthorized,
    canPrint: computed(() => isValid.value && isAuthorized.value),
    canDownload: computed(() => isValid.value && ctx.isDevice),
    showsGraph,
    gradingInfo: computed(() =>
      Object.entries(reportCard.value?.gradesUsed ?? {}).map(([gradingSystemId, names]) => ({ gradingSystemId, forText: `For: ${names.join(', ')}` })),
    ),
    editMarks: () => void ctx.go('createStudentMarksheet', { resultId, studentId }),
    enlargeGraph() {
      const graph = reportCard.value?.chartData;
      if (graph) ctx.openChart(graph);
    },
    print() {
      const printed = isAuthorized.value ? page() : undefined;
      if (printed) ctx.printer.printReport(printed.markup, 'Result', true, true);
    },
    async download() {
      const printed = ctx.isDevice ? page() : undefined;
      if (!printed) return;
      const fileName = `${resultFileName(result.value?.name ?? '')}Result${printed.card.studentName.replace(/\s/g, '_')}.pdf`;
      try {
        await ctx.printer.downloadReport(printed.markup, fileName, true, true);
      } catch (failure) {
        // The print service has shown what went wrong.
        logger.error('Saving the report card failed', failure);
      }
    },
    retry: () => void ctx.marksheet.subscribe(resultId),
    destroy: () => ctx.marksheet.unsubscribe(),
  };
}
