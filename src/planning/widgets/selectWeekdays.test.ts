import { describe, expect, it } from 'vitest';
import type { WeekdayMap } from '@/planning/records';
import { toggleState } from './selectWeekdays';

const none = (): WeekdayMap => ({ sun: false, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false });

describe('the weekday widget', () => {
  it.each<[string, boolean | undefined, Array<keyof WeekdayMap>, Partial<WeekdayMap>]>([
    ['without allowEdit flips the tapped day', undefined, ['mon'], { mon: true }],
    ['with allowEdit flips each tapped day', true, ['sun', 'sat'], { sun: true, sat: true }],
    ['restores the map on a second tap of the same day', true, ['wed', 'wed'], {}],
    ['with allowEdit false ignores every tap', false, ['mon', 'fri'], {}],
  ])('%s', (_case, allowEdit, taps, on) => {
    const model = none();
    for (const day of taps) toggleState(model, day, allowEdit);
    expect(model).toEqual({ ...none(), ...on });
  });
});
