// The performance graph as a chart.js bar chart: series colours, title, legend and axes.
import type { ChartConfiguration } from 'chart.js';
import type { PerformanceGraph } from './performanceGraph';

/**
 * Shared by the title, the legend and both axis titles. The tick labels are given no font here, so
 * they keep the chart.js default.
 */
const FONT_FAMILY = "-apple-system, 'Helvetica Neue', Roboto, 'Segoe UI', sans-serif";

/** Average pale orange, the student solid blue, the topper pale gold. */
const SERIES_COLOURS = [
  { background: 'rgba(255, 165, 0, 0.5)', border: 'rgb(255, 165, 0)' },
  { background: 'rgb(5, 102, 162)', border: 'rgb(5, 102, 162)' },
  { background: 'rgba(255, 215, 0, 0.5)', border: 'rgb(255, 215, 0)' },
] as const;

function axisTitle(text: string) {
  return { display: true, text, font: { size: 14, family: FONT_FAMILY } };
}

/**
 * Series, data rows and colours are matched by position alone, so all three must keep the order
 * average, student, topper, and a fourth series would find no colour. Values arrive as text and
 * become numbers ("33.33" → 33.33). Null is passed through first, because Number(null) is 0 and
 * would turn a gap into a value. The y axis is fixed at 0 to 100, so a negative percentage lies
 * below it.
 */
export function performanceChartConfig(graph: PerformanceGraph): ChartConfiguration<'bar', Array<number | null>, string> {
  return {
    type: 'bar',
    data: {
      labels: [...graph.labels],
      datasets: graph.series.map((label, index) => ({
        label,
        data: graph.data[index].map((value) => (value === null ? null : Number(value))),
        backgroundColor: SERIES_COLOURS[index].background,
        borderColor: SERIES_COLOURS[index].border,
        borderWidth: 1,
        categoryPercentage: 0.6,
        barPercentage: 0.9,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      plugins: {
        title: { display: true, text: 'Performance graph', position: 'top', font: { size: 16, family: FONT_FAMILY } },
        legend: { display: true, position: 'top', labels: { boxWidth: 15, font: { family: FONT_FAMILY } } },
      },
      scales: {
        y: { min: 0, max: 100, ticks: { stepSize: 20 }, title: axisTitle('Percentage') },
        x: { title: axisTitle('Subject') },
      },
    },
  };
}
