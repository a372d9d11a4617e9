// The weekday widget's logic: seven labels from Sunday on; a tap flips its day in the caller's
// map unless editing is off.
import type { WeekdayMap } from '@/planning/records';

export type Weekday = keyof WeekdayMap;

export const WEEKDAY_LABELS: ReadonlyArray<{ day: Weekday; label: string }> = [
  { day: 'sun', label: 'Sun' },
  { day: 'mon', label: 'Mon' },
  { day: 'tue', label: 'Tue' },
  { day: 'wed', label: 'Wed' },
  { day: 'thu', label: 'Thu' },
  { day: 'fri', label: 'Fri' },
  { day: 'sat', label: 'Sat' },
];

/** Flips the day in the map itself; a widget without `allowEdit` is editable. */
export function toggleState(model: WeekdayMap, day: Weekday, allowEdit: boolean | undefined): void {
  if (allowEdit === false) return;
  model[day] = !model[day];
}
