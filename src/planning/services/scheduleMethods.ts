// The schedule server methods: for each name, the positional arguments the client sends and what
// the server answers. ScheduleService calls the server through this table only.
import type { ScheduleEvent, ScheduleRecord } from '@/planning/records';

export interface ScheduleMethods {
  /** The schedule's own id when it is stored, so that its own name does not count. */
  isScheduleWithSameNamePresent: { args: [name: string] | [name: string, scheduleId: string]; result: boolean };
  /** Answers the new schedule's id. */
  insertSchedule: { args: [schedule: ScheduleRecord]; result: string };
  updateSchedule: { args: [schedule: ScheduleRecord]; result: unknown };
  publishSchedule: { args: [scheduleId: string]; result: unknown };
  deleteSchedule: { args: [scheduleId: string]; result: unknown };
  insertEvent: { args: [event: ScheduleEvent, scheduleId: string]; result: unknown };
  updateEvent: { args: [event: ScheduleEvent, scheduleId: string]; result: unknown };
  deleteEvent: { args: [scheduleId: string, eventId: string]; result: unknown };
}
