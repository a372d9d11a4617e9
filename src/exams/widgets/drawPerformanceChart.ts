// Draws the performance graph with chart.js: only the parts a bar chart needs are registered.
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Title, Tooltip } from 'chart.js';
import { performanceChartConfig } from '../services/performanceChart';
import type { PerformanceGraph } from '../services/performanceGraph';

let registered = false;

export interface DrawnChart {
  destroy(): void;
}

/** The graph on the canvas, `aspectRatio` wide to 1 high; its animations report to the graph. */
export function drawPerformanceChart(canvas: HTMLCanvasElement, graph: PerformanceGraph, aspectRatio: number): DrawnChart {
  if (!registered) {
    Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title, Legend, Tooltip);
    registered = true;
  }
  const config = performanceChartConfig(graph);
  return new Chart(canvas, { ...config, options: { ...config.options, aspectRatio } });
}
