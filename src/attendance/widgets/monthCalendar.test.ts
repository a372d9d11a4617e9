/*
 * Checks the models behind two attendance widgets without rendering either. For the calendar,
 * events made by `event` go through `dayMarks` directly or through `monthWeeks`, which lays the
 * marks onto the month's cells. For the doughnut, only the built configuration is inspected, so no
 * canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '../controllers/attendanceEvents';
import { doughnutConfiguration } from './doughnutChart';
import { dayMarks, monthWeeks } from './monthCalendar';

/**
 * Without a `mark` the event has nothing that colours a day; the cases add just the flags they are
 * about.
 */
const event = (day: string, mark: Partial<CalendarEvent>): CalendarEvent => ({
  allDay: true,
  startTime: new Date(`${day}T00:00:00Z`),
  endTime: new Date(`${day}T00:00:00Z`),
  title: '',
  ...mark,
});

describe('the month calendar', () => {
  it('lays out March 2026 from Sunday in whole weeks, each day with the mark of its UTC day', () => {
    // Only the year and month of the 15th count. With no blanks before the 1st, 31 days and 4
    // trailing blanks make 35 cells, or 5 weeks. The April event gets a mark of its own, but no
    // March cell looks it up.
    const weeks = monthWeeks(new Date(2026, 2, 15), [event('2026-03-02', { isPresent: true }), event('2026-03-31', { isPresent: false }), event('2026-04-01', { isPresent: true })]);
    expect(weeks).toHaveLength(5);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    // 1 March 2026 is a Sunday; 31 March a Tuesday.
    expect(weeks[0][0]?.day).toBe(1);
    expect(weeks[4].map((cell) => cell?.day ?? null)).toEqual([29, 30, 31, null, null, null, null]);
    const marked = weeks.flat().filter((cell) => cell?.mark).map((cell) => [cell?.day, cell?.mark]);
    expect(marked).toEqual([
      [2, 'present'],
      [31, 'absent'],
    ]);
  });

  // In the first three cases the event that should win comes last, so simply keeping the first
  // would fail. In the last, the approved leave displaces the rejected one although an attendance
  // mark stands between them.
  it.each<[string, Array<Partial<CalendarEvent>>, { mark: string; leave?: string }]>([
    ['the mark, with the leave as a band', [{ isApproved: true }, { isPresent: false }], { mark: 'absent', leave: 'approved' }],
    ['an approved over a pending leave', [{ inReview: true }, { isApproved: true }], { mark: 'approved' }],
    ['a pending over a rejected leave', [{ Reject: true }, { inReview: true }], { mark: 'pending' }],
    ['the leave decided first under a mark', [{ Reject: true }, { isPresent: true }, { isApproved: true }], { mark: 'present', leave: 'approved' }],
  ])('a day with several events shows %s', (_case, marks, shown) => {
    // The month in the key counts from zero, so '2026-2-2' is 2 March. `toEqual` ignores undefined
    // properties, so `leave: undefined` also matches a day without that key.
    expect(dayMarks(marks.map((mark) => event('2026-03-02', mark))).get('2026-2-2')).toEqual({ leave: undefined, ...shown });
  });

  it('passes over events without a mark or not all-day', () => {
    // The cast gets a false `allDay` past the type. One event fails for want of a mark, the other
    // for not being all-day.
    expect(dayMarks([event('2026-03-02', {}), { ...event('2026-03-03', { isPresent: true }), allDay: false as true }]).size).toBe(0);
  });
});

describe('the doughnut', () => {
  it('draws the two shares in their colours with the legend below', () => {
    const config = doughnutConfiguration({ pieChartData: ['60.00', '20.00'], labels: ['Present (%)', 'Absent (%)'], chartColors: ['#8dca74', '#ef473a'] });
    expect(config.data.datasets[0].data).toEqual([60, 20]);
    expect(config.data.datasets[0].backgroundColor).toEqual(['#8dca74', '#ef473a']);
    expect(config.data.labels).toEqual(['Present (%)', 'Absent (%)']);
    expect(config.options?.plugins?.legend).toMatchObject({ position: 'bottom', labels: { boxWidth: 15, font: { size: 14 } } });
  });
});
