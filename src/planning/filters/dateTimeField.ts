// A date-and-time field's value ("2026-03-05T15:07", local time) and back.
import dayjs from 'dayjs';

export function toDateTimeField(value: Date): string {
  return dayjs(value).format('YYYY-MM-DDTHH:mm');
}

/** Undefined for a cleared or broken value. */
export function fromDateTimeField(text: string): Date | undefined {
  const date = dayjs(text, 'YYYY-MM-DDTHH:mm');
  return text !== '' && date.isValid() ? date.toDate() : undefined;
}
