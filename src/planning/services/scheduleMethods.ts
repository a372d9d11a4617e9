// The schedule server methods: for each name, the positional arguments the client sends and what
// the server answers. ScheduleService calls the server through this table only. `void`: the
// server answers nothing the client uses.
import type { ScheduleEvent, ScheduleRecord } from '@/planning/records';

export interface ScheduleMethods {
  /** The schedule's own id when it is stored, so that its own name does not count. */
  isScheduleWithSameNamePresent: { args: [name: string] | [name: string, scheduleId: string]; result: boolean };
  /** Answers the new schedule's id. */
  insertSchedule: { args: [schedule: ScheduleRecord]; result: string };
  updateSchedule: { args: [schedule: ScheduleRecord]; result: void };
  publishSchedule: { args: [scheduleId: string]; result: void };
  deleteSchedule: { args: [scheduleId: string]; result: void };
  /** Answers the new event's id. */
  insertEvent: { args: [event: ScheduleEvent, scheduleId: string]; result: string };
  updateEvent: { args: [event: ScheduleEvent, scheduleId: string]; result: void };
  deleteEvent: { args: [scheduleId: string, eventId: string]; result: void };
}
