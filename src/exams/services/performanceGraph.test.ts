/*
 * Passes subject names and series through generatePerformanceGraph and then
 * performanceChartConfig, and checks the finished chart.js configuration as plain data. No chart
 * is created, so the test needs neither a canvas nor a DOM.
 */
import { describe, expect, it } from 'vitest';
import { performanceChartConfig } from './performanceChart';
import { generatePerformanceGraph } from './performanceGraph';

/**
 * Each series has its own value for Maths, so swapped rows would show, and null for Art, so the
 * gap is checked in all three.
 */
const SERIES = { average: ['50.00', null], student: ['75.00', null], topper: ['90.00', null] };

describe('the performance graph', () => {
  it('draws three bar series in their order and colours, on a 0-100 axis, gaps left empty', () => {
    const config = performanceChartConfig(generatePerformanceGraph(['Maths', 'Art'], SERIES));
    expect(config.type).toBe('bar');
    expect(config.data.labels).toEqual(['Maths', 'Art']);
    expect(config.data.datasets.map(({ label, data, backgroundColor }) => ({ label, data, backgroundColor }))).toEqual([
      { label: 'Average (%)', data: [50, null], backgroundColor: 'rgba(255, 165, 0, 0.5)' },
      { label: 'Student (%)', data: [75, null], backgroundColor: 'rgb(5, 102, 162)' },
      { label: 'Topper (%)', data: [90, null], backgroundColor: 'rgba(255, 215, 0, 0.5)' },
    ]);
    // With three series, each bar takes 0.6 ÷ 3 × 0.9 = 0.18 of a subject's width.
    expect(config.data.datasets.every((set) => set.categoryPercentage === 0.6 && set.barPercentage === 0.9)).toBe(true);
    const { plugins, scales } = config.options!;
    expect(plugins?.title).toMatchObject({ display: true, text: 'Performance graph', position: 'top', font: { size: 16 } });
    expect(plugins?.legend).toMatchObject({ position: 'top', labels: { boxWidth: 15 } });
    expect(scales?.y).toMatchObject({ min: 0, max: 100, ticks: { stepSize: 20 }, title: { text: 'Percentage', font: { size: 14 } } });
    expect(scales?.x).toMatchObject({ title: { text: 'Subject', font: { size: 14 } } });
  });
});
