// The performance graph of a report card: its description (labels, the three series) and the
// step that reads the drawn canvas as a PNG 200 ms after each completed drawing animation.
import type { PerformanceSeries } from './reportCard';

export const PERFORMANCE_SERIES = ['Average (%)', 'Student (%)', 'Topper (%)'] as const;

/** The wait after a drawing animation before the canvas is read. */
export const CHART_IMAGE_DELAY_MS = 200;

export interface PerformanceGraph {
  /** Subject names, in subject order. */
  labels: string[];
  series: typeof PERFORMANCE_SERIES;
  /** Average, student, topper: one value per label, two decimals; null leaves a gap. */
  data: [Array<string | null>, Array<string | null>, Array<string | null>];
  /** To be called by the drawing each time its animation completes. */
  onAnimationComplete: () => void;
}

export interface GraphImageDeps {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** The PNG data URL of the canvas with this id, or undefined when it is not on the page. */
  readCanvasImage: (canvasId: string) => string | undefined;
}

/** What the graph adds to a card: the description, the image once read and its promise. */
export interface GraphedCard {
  studentId: string;
  chartData: PerformanceGraph | null;
  chartImage: string | null;
  chartImagePromise?: Promise<string>;
}

export function performanceCanvasId(studentId: string): string {
  return `pg-${studentId}`;
}

/** Gives the card its graph; its promise resolves with the first image read. */
export function generatePerformanceGraph(card: GraphedCard, labels: string[], series: PerformanceSeries, deps: GraphImageDeps): void {
  let resolveImage: (image: string) => void = () => {};
  card.chartImagePromise = new Promise<string>((resolve) => (resolveImage = resolve));
  let pending: unknown;
  card.chartData = {
    labels,
    series: PERFORMANCE_SERIES,
    data: [series.average, series.student, series.topper],
    onAnimationComplete() {
      // A redraw within the wait reads once, after the last animation.
      if (pending !== undefined) deps.clearTimeout(pending);
      pending = deps.setTimeout(() => {
        pending = undefined;
        const image = deps.readCanvasImage(performanceCanvasId(card.studentId));
        if (image === undefined) return;
        card.chartImage = image;
        resolveImage(image);
      }, CHART_IMAGE_DELAY_MS);
    },
  };
}
