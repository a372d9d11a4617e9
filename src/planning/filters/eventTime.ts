// An event's start or end as the schedule screens show it: "05-Mar-2026 03:07 PM".
import dayjs from 'dayjs';
import { localDay } from '@/core/filters/dateFilters';

export function eventTime(value: unknown): string {
  const day = localDay(value);
  return day === '' ? '' : `${day} ${dayjs(value as Date | string | number).format('hh:mm A')}`;
}
