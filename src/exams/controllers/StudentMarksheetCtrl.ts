// One student's report card for one result: the marks rows, the graph (which can be enlarged),
// the remarks and the grading systems used. Students subscribe to their own marksheet; staff read
// the result that the details screen keeps cached. Print and download wait for the graph image.
import { computed, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue';
import { asyncStateOf, subscriptionState, type AsyncState } from '@/core/asyncState';
import type { ResultRecord } from '@/exams/records';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate } from '@/core/shell';
import type { PrintService } from '@/media/services/PrintService';
import type { PerformanceGraph } from '../services/performanceGraph';
import { performanceCanvasId } from '../services/performanceGraph';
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
  /** The drawn graph's image, once read; print and download wait for it. */
  readonly chartImage: ShallowRef<string | null>;
  readonly canvasId: string;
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
  const chartImage = shallowRef<string | null>(null);
  watch(
    reportCard,
    (card) => {
      chartImage.value = null;
      void card?.chartImagePromise?.then((image) => {
        if (reportCard.value === card) chartImage.value = image;
      });
    },
    { immediate: true },
  );

  const subjectCount = computed(() => Object.keys(result.value?.subjects ?? {}).length);
  const isAuthorized = computed(() => results.isCurrentUserAuthorized(resultId));
  const isValid = computed(() => reportCard.value?.isValid === true);

  function page(card: ReportCard): string {
    return reportCardPage(card, result.value?.name ?? '', ctx);
  }

  const count = () => (result.value ? 1 : 0);
  return {
    state: ctx.isStudent ? subscriptionState(ctx.marksheet, count) : computed(() => asyncStateOf({ ready: true, count: count() })),
    result,
    reportCard,
    chartImage,
    canvasId: performanceCanvasId(studentId),
    subjectCount,
    isAuthorized,
    canPrint: computed(() => isValid.value && isAuthorized.value),
    canDownload: computed(() => isValid.value && ctx.isDevice),
    showsGraph: computed(() => isValid.value && subjectCount.value > 0 && reportCard.value?.chartData !== null),
    gradingInfo: computed(() =>
      Object.entries(reportCard.value?.gradesUsed ?? {}).map(([gradingSystemId, names]) => ({ gradingSystemId, forText: `For: ${names.join(', ')}` })),
    ),
    editMarks: () => void ctx.go('createStudentMarksheet', { resultId, studentId }),
    enlargeGraph() {
      const graph = reportCard.value?.chartData;
      if (graph) ctx.openChart(graph);
    },
    print() {
      const card = reportCard.value;
      if (!card?.isValid || !isAuthorized.value || !chartImage.value) return;
      ctx.printer.printReport(page(card), 'Result', true, true);
    },
    async download() {
      const card = reportCard.value;
      if (!card?.isValid || !ctx.isDevice || !chartImage.value) return;
      const fileName = `${resultFileName(result.value?.name ?? '')}Result${card.studentName.replace(/\s/g, '_')}.pdf`;
      try {
        await ctx.printer.downloadReport(page(card), fileName, true, true);
      } catch (failure) {
        // The print service has shown what went wrong.
        logger.error('Saving the report card failed', failure);
      }
    },
    retry: () => void ctx.marksheet.subscribe(resultId),
    destroy: () => ctx.marksheet.unsubscribe(),
  };
}
