// Draws the performance graph with chart.js: only the parts a bar chart needs are registered.
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Title, Tooltip, type ChartOptions } from 'chart.js';
import { performanceChartConfig } from '../services/performanceChart';
import type { PerformanceGraph } from '../services/performanceGraph';

let registered = false;

export interface DrawnChart {
  destroy(): void;
}

/** The graph on the canvas, with the options of where it is drawn (its size, its animation). */
export function drawPerformanceChart(canvas: HTMLCanvasElement, graph: PerformanceGraph, options: ChartOptions<'bar'>): DrawnChart {
  if (!registered) {
    Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title, Legend, Tooltip);
    registered = true;
  }
  const config = performanceChartConfig(graph);
  return new Chart(canvas, { ...config, options: { ...config.options, ...options } });
}
