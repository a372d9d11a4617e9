import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { performanceChartConfig } from './performanceChart';
import { generatePerformanceGraph, type GraphedCard } from './performanceGraph';

const SERIES = { average: ['50.00', null], student: ['75.00', null], topper: ['90.00', null] };

function graphed(readCanvasImage: (id: string) => string | undefined) {
  const card: GraphedCard = { studentId: 's1', chartData: null, chartImage: null };
  generatePerformanceGraph(card, ['Maths', 'Art'], SERIES, { setTimeout, clearTimeout: (handle) => clearTimeout(handle as number), readCanvasImage });
  return card;
}

describe('the performance graph', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads its canvas 200 ms after each completed animation, and resolves with the first image', async () => {
    const images = ['data:image/png;base64,AAA', 'data:image/png;base64,BBB'];
    const read = vi.fn((_id: string) => images.shift());
    const card = graphed(read);
    const resolved = vi.fn();
    void card.chartImagePromise?.then(resolved);

    card.chartData?.onAnimationComplete();
    await vi.advanceTimersByTimeAsync(199);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledWith('pg-s1');
    expect(card.chartImage).toBe('data:image/png;base64,AAA');
    expect(resolved).toHaveBeenCalledWith('data:image/png;base64,AAA');

    card.chartData?.onAnimationComplete();
    await vi.advanceTimersByTimeAsync(200);
    expect(card.chartImage).toBe('data:image/png;base64,BBB');
  });

  it('reads once after the last of two quick animations, and waits while the canvas is not on the page', async () => {
    const read = vi.fn((_id: string): string | undefined => undefined);
    const card = graphed(read);
    card.chartData?.onAnimationComplete();
    await vi.advanceTimersByTimeAsync(100);
    card.chartData?.onAnimationComplete();
    await vi.advanceTimersByTimeAsync(200);
    expect(read).toHaveBeenCalledTimes(1);
    expect(card.chartImage).toBeNull();
  });

  it('draws three bar series in their order and colours, on a 0-100 axis, gaps left empty', () => {
    const config = performanceChartConfig(graphed(() => undefined).chartData!);
    expect(config.type).toBe('bar');
    expect(config.data.labels).toEqual(['Maths', 'Art']);
    expect(config.data.datasets.map(({ label, data, backgroundColor }) => ({ label, data, backgroundColor }))).toEqual([
      { label: 'Average (%)', data: [50, null], backgroundColor: 'rgba(255, 165, 0, 0.5)' },
      { label: 'Student (%)', data: [75, null], backgroundColor: 'rgb(5, 102, 162)' },
      { label: 'Topper (%)', data: [90, null], backgroundColor: 'rgba(255, 215, 0, 0.5)' },
    ]);
    expect(config.data.datasets.every((set) => set.categoryPercentage === 0.6 && set.barPercentage === 0.9)).toBe(true);
    const { plugins, scales } = config.options!;
    expect(plugins?.title).toMatchObject({ display: true, text: 'Performance graph', position: 'top', font: { size: 16 } });
    expect(plugins?.legend).toMatchObject({ position: 'top', labels: { boxWidth: 15 } });
    expect(scales?.y).toMatchObject({ min: 0, max: 100, ticks: { stepSize: 20 }, title: { text: 'Percentage', font: { size: 14 } } });
    expect(scales?.x).toMatchObject({ title: { text: 'Subject', font: { size: 14 } } });
  });

  it('hands each completed chart animation to the graph', () => {
    const graph = graphed(() => undefined).chartData!;
    const onAnimationComplete = vi.spyOn(graph, 'onAnimationComplete');
    const { animation } = performanceChartConfig(graph).options!;
    (animation as { onComplete: () => void }).onComplete();
    expect(onAnimationComplete).toHaveBeenCalledTimes(1);
  });
});
