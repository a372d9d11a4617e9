// A survey's end as the info and report screens show it: the local day, then the time of day,
// "05-Mar-2026 3:07 PM" (the report writes "3:07PM").
import dayjs from 'dayjs';
import { localDay } from '@/core/filters/dateFilters';

export function surveyEndDate(value: unknown, spaceBeforeMark = true): string {
  const day = localDay(value);
  if (day === '') return '';
  return `${day} ${dayjs(value as Date | string | number).format(spaceBeforeMark ? 'h:mm A' : 'h:mmA')}`;
}
