/** The local midnight of a date field's day ("2026-03-05"): the day the user picked, in the device's zone. */
export function pickedDay(field: string): Date {
  const [year, month, day] = field.split('-').map(Number);
  return new Date(year, month - 1, day);
}
