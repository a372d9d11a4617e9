/*
 * Runs the class list over a replaceable record list, a fake subscription and a recorded
 * navigation. The cases follow the records through sorting, search and drawing, and check that the
 * state depends on the subscription as well as on the matches. They also cover which roles may add
 * or open a class.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { ClassRecord } from '@/core/records';
import { classListCtrl } from './classListCtrl';
import { fakeShell, fakeSubscriptionObject } from '@/core/testing/screenFakes';

/**
 * The records are out of name order, and "Art" has no start date, which must be drawn as an empty
 * string.
 */
function setUp(flags: { isAdmin?: boolean; isTeacher?: boolean } = { isAdmin: true }) {
  const records = shallowRef<ClassRecord[] | undefined>([
    { _id: 'c2', name: 'grade 6', batchCode: 'B', startDate: new Date(2025, 5, 2) },
    { _id: 'c1', name: 'Grade 5', batchCode: 'A', startDate: new Date(2025, 5, 1) },
    { _id: 'c3', name: 'Art', batchCode: 'Z' },
  ]);
  const classList = fakeSubscriptionObject<null>('classList');
  const go = vi.fn();
  const screen = classListCtrl({ classes: { getClassList: () => records.value }, classList, shell: fakeShell(flags), go });
  return { screen, records, classList, go };
}

describe('classListCtrl', () => {
  it('subscribes once, orders by name and draws the start day and batch code', () => {
    const { screen, classList } = setUp();
    // One call with no arguments, made by building the screen.
    expect(classList.calls).toEqual([[]]);
    expect(screen.shownClasses.value).toEqual([
      { _id: 'c3', name: 'Art', startDate: '', batchCode: 'Z' },
      { _id: 'c1', name: 'Grade 5', startDate: '1 Jun 2025', batchCode: 'A' },
      { _id: 'c2', name: 'grade 6', startDate: '2 Jun 2025', batchCode: 'B' },
    ]);
    screen.destroy();
    expect(classList.stops).toBe(1);
  });

  it('narrows by name without regard to case and says "empty" only once ready', () => {
    const { screen, classList } = setUp();
    screen.searchText.value = 'GRADE';
    // Matches both "Grade 5" and "grade 6" and keeps them in name order.
    expect(screen.shownClasses.value.map(({ _id }) => _id)).toEqual(['c1', 'c2']);
    screen.searchText.value = 'physics';
    // Nothing matches, but the subscription is not ready yet, so the list may not call itself
    // empty.
    expect(screen.state.value).toBe('loading');
    classList.ready();
    expect(screen.state.value).toBe('empty');
  });

  // The two booleans are the expected rights to add and to open; a teacher has only the second.
  it.each([
    ['an administrator', { isAdmin: true }, true, true],
    ['a teacher', { isTeacher: true }, false, true],
    ['a student', {}, false, false],
  ])('lets %s add (%s) and open (%s) classes', (_name, flags, canAdd, canOpen) => {
    const { screen, go } = setUp(flags);
    expect(screen.canAddClass.value).toBe(canAdd);
    screen.openClass('c1');
    // openClass checks the role itself, so a student's call must leave the navigation untouched.
    expect(go.mock.calls).toEqual(canOpen ? [['classDetails', { classId: 'c1' }]] : []);
  });

  it('opens an empty class form to add one', () => {
    const { screen, go } = setUp();
    screen.addClass();
    // The empty id is what tells the form to start a new class.
    expect(go).toHaveBeenCalledWith('createClass', { classId: '' });
  });
});
