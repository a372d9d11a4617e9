/*
 * Checks the card's rows for a leave held in a fake cache. `setUp` puts the leave in a shallow ref
 * that the fake `getLeaveById` reads, so the controller's computed rows depend on it and recompute
 * when a test replaces the value. The name filters return recognisable texts such as "class c1",
 * which show that an id went through the right one.
 */
import { shallowRef } from 'vue';
import { describe, expect, it } from 'vitest';
import type { LeaveFields } from '@/attendance/services/LeaveService';
import { LeaveDetailsCtrl } from './LeaveDetailsCtrl';

function setUp(leave: LeaveFields | undefined) {
  // Shallow, so a change is seen only when `cached.value` is replaced; editing a field of the
  // leave in place would not update the rows.
  const cached = shallowRef(leave);
  const ctrl = LeaveDetailsCtrl({
    leaves: { getLeaveById: (id) => (id === 'l1' ? cached.value : undefined) },
    leaveId: 'l1',
    userNameFilter: (id) => (id ? `name of ${id}` : ''),
    classNameFilter: (id) => (id ? `class ${id}` : ''),
  });
  // `labels` is a function so that each call reads the rows afresh after the cache has changed.
  return { cached, ctrl, labels: () => ctrl.rows.value.map((row) => row.label) };
}

/**
 * `createdAt` is a moment in local time, while the leave's two days are UTC midnights. Read as
 * local time west of UTC, 5 March would show as 04-Mar, so the two kinds need different
 * formatters.
 */
const LEAVE: LeaveFields = {
  _id: 'l1',
  description: 'Fever\nand cough',
  createdAt: new Date(2024, 2, 4, 9, 30),
  status: 'inReview',
  classes: ['c1'],
  startDate: new Date(Date.UTC(2024, 2, 5)),
  endDate: new Date(Date.UTC(2024, 2, 7)),
};

describe('the leave details', () => {
  it('shows an undecided leave without the approval or rejection rows', () => {
    const { ctrl } = setUp(LEAVE);
    expect(ctrl.rows.value).toEqual([
      { label: 'Description:', value: 'Fever\nand cough', multiline: true },
      { label: 'Requested on:', value: '04-Mar-2024' },
      { label: 'Status:', value: 'inReview' },
      { label: 'Classes:', value: 'class c1' },
      { label: 'From:', value: '05-Mar-2024' },
      { label: 'To:', value: '07-Mar-2024' },
    ]);
  });

  it.each<[LeaveFields['status'], string[]]>([
    ['Approved', ['Approved by:', 'name of u9', 'Approved On:', '06-Mar-2024']],
    ['Reject', ['Rejected by:', 'name of u9', 'Rejected On:', '06-Mar-2024']],
  ])('a leave with status %s shows who decided and when', (status, [byLabel, by, onLabel, on]) => {
    const decidedAt = new Date(2024, 2, 6, 12);
    // Both decision dates are filled for either status, so the status alone must choose which pair
    // of rows appears.
    const { ctrl } = setUp({ ...LEAVE, status, updatedBy: 'u9', approvedOn: decidedAt, rejectedOn: decidedAt });
    const rows = ctrl.rows.value;
    // The deciding rows sit at positions 3 and 4, after the description, the request day and the
    // status.
    expect(rows.slice(3, 5)).toEqual([
      { label: byLabel, value: by },
      { label: onLabel, value: on },
    ]);
    expect(rows.find((row) => row.label === 'Status:')?.value).toBe(status);
  });

  it('shows one "Classes:" row per class', () => {
    const { labels } = setUp({ ...LEAVE, classes: ['c1', 'c2'] });
    expect(labels().filter((label) => label === 'Classes:')).toHaveLength(2);
  });

  it('follows the cache: an approval elsewhere shows at once, a missing leave leaves the values empty', () => {
    const { cached, ctrl, labels } = setUp(LEAVE);
    cached.value = { ...LEAVE, status: 'Approved', updatedBy: 'u2' };
    expect(labels()).toContain('Approved by:');
    // Without a record the controller falls back to an empty object: the status is '' and there
    // are no classes, so the deciding and "Classes:" rows vanish and the five fixed labels stay.
    cached.value = undefined;
    expect(ctrl.leaveDetails.value).toBeUndefined();
    expect(ctrl.rows.value.every((row) => row.value === '')).toBe(true);
    expect(labels()).toEqual(['Description:', 'Requested on:', 'Status:', 'From:', 'To:']);
  });
});
