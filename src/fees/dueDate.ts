// A due date is stored as midnight UTC of its calendar day. It is read back by its UTC day, so a
// device west of UTC does not see it a day early, and compared with today as a day.

/** Local midnight of the stored day's own year, month and day. */
export function dueDay(dueDate: Date): Date {
  const day = new Date(0);
  day.setFullYear(dueDate.getUTCFullYear(), dueDate.getUTCMonth(), dueDate.getUTCDate());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The due day lies before today's local date; false without a valid due date. */
export function isOverdue(dueDate: Date | undefined, now: Date): boolean {
  if (!(dueDate instanceof Date) || Number.isNaN(dueDate.getTime())) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return dueDay(dueDate).getTime() < today.getTime();
}
