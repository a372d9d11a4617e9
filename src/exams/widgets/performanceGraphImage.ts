// The performance graph drawn for paper: on a canvas of its own that never joins the page, with
// animation off, so the picture is whole once the chart is made and is read at once.
import type { GraphImage } from '../services/performanceGraph';
import { drawPerformanceChart } from './drawPerformanceChart';

/** The printed picture: 600 by 540 (the screen's 10:9), drawn at twice that for sharp paper. */
export const PRINTED_GRAPH = { width: 600, height: 540, pixelRatio: 2 } as const;

export const performanceGraphImage: GraphImage = (graph) => {
  const canvas = document.createElement('canvas');
  canvas.width = PRINTED_GRAPH.width;
  canvas.height = PRINTED_GRAPH.height;
  const chart = drawPerformanceChart(canvas, graph, { responsive: false, animation: false, devicePixelRatio: PRINTED_GRAPH.pixelRatio });
  try {
    return canvas.toDataURL('image/png');
  } catch {
    // A canvas that cannot be read prints without its graph.
    return null;
  } finally {
    chart.destroy();
  }
};
