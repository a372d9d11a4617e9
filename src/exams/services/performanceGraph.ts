// The performance graph of a report card: its labels and the three series it sets side by side.
import type { PerformanceSeries } from './reportCard';

export const PERFORMANCE_SERIES = ['Average (%)', 'Student (%)', 'Topper (%)'] as const;

export interface PerformanceGraph {
  /** Subject names, in subject order. */
  labels: string[];
  series: typeof PERFORMANCE_SERIES;
  /** Average, student, topper: one value per label, two decimals; null leaves a gap. */
  data: [Array<string | null>, Array<string | null>, Array<string | null>];
}

/** The picture of a graph as a PNG data URL, or null when it cannot be drawn. */
export type GraphImage = (graph: PerformanceGraph) => string | null;

export function generatePerformanceGraph(labels: string[], series: PerformanceSeries): PerformanceGraph {
  return { labels, series: PERFORMANCE_SERIES, data: [series.average, series.student, series.topper] };
}
