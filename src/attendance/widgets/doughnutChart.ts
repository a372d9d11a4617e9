// The doughnut of present and absent shares on chart.js: the chart's configuration from the
// graph's values, and the chart drawn into a canvas.
import { ArcElement, Chart, DoughnutController, Legend, Tooltip, type ChartConfiguration } from 'chart.js';
import type { AttendanceGraph } from '../controllers/attendanceEvents';

// Chart.js draws only with registered parts: without the controller and the arc element, creating
// a 'doughnut' chart throws.
Chart.register(DoughnutController, ArcElement, Legend, Tooltip);

/**
 * The shares arrive as strings such as '60.00' and become numbers, here 60. Labels and colours are
 * copied, so the chart holds arrays of its own.
 */
export function doughnutConfiguration(graph: AttendanceGraph): ChartConfiguration<'doughnut', number[], string> {
  return {
    type: 'doughnut',
    data: {
      labels: [...graph.labels],
      datasets: [{ data: graph.pieChartData.map(Number), backgroundColor: [...graph.chartColors], borderWidth: 1 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      animation: false,
      plugins: { legend: { position: 'bottom', labels: { boxWidth: 15, font: { size: 14 } } } },
    },
  };
}

export interface DrawnChart {
  update(graph: AttendanceGraph): void;
  destroy(): void;
}

/**
 * The caller owns the returned chart and must destroy it before drawing on the same canvas again,
 * since Chart.js refuses a canvas still in use.
 */
export function drawDoughnut(canvas: HTMLCanvasElement, graph: AttendanceGraph): DrawnChart {
  const chart = new Chart(canvas, doughnutConfiguration(graph));
  return {
    update(next) {
      // Goes through the same builder as the first drawing, so the strings are converted alike.
      const { data } = doughnutConfiguration(next);
      chart.data.labels = data.labels;
      chart.data.datasets[0].data = data.datasets[0].data;
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
