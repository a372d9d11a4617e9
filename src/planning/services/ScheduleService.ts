// Schedules in the local cache, limited to the user's school, and the schedule server calls.
// The service changes nothing in the cache itself: the server publishes every change.
import type { CollectionReader } from '@/platform/ddp/types';
import type { ScheduleEvent, ScheduleRecord } from '@/planning/records';
import type { BackgroundCaller, MethodCaller } from '@/core/services/callConvention';
import type { ScheduleMethods } from './scheduleMethods';

export interface ScheduleService {
  /** The school's schedules matching the field filter, in the cache's order. */
  getAllSchedules(filter?: Record<string, unknown>): ScheduleRecord[];
  getAllPublishedSchedules(): ScheduleRecord[];
  getScheduleDetails(scheduleId: string): ScheduleRecord | undefined;
  getEventDetails(eventId: string, scheduleId: string): ScheduleEvent | undefined;

  /** True when another schedule bears the name; `scheduleId` for a stored one. */
  isScheduleWithSameNamePresent(name: string, scheduleId?: string): Promise<boolean>;
  /** Sets the selected session on the record passed in, then stores it; answers the new id. */
  insertSchedule(schedule: ScheduleRecord): Promise<string>;
  updateSchedule(schedule: ScheduleRecord): Promise<unknown>;
  publishSchedule(scheduleId: string): Promise<unknown>;
  deleteSchedule(scheduleId: string): Promise<unknown>;
  insertEvent(event: ScheduleEvent, scheduleId: string): Promise<unknown>;
  updateEvent(event: ScheduleEvent, scheduleId: string): Promise<unknown>;
  deleteEvent(scheduleId: string, eventId: string): Promise<unknown>;
}

export interface ScheduleServiceDeps {
  schedules: CollectionReader<ScheduleRecord>;
  server: MethodCaller<ScheduleMethods> & BackgroundCaller<ScheduleMethods>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id. */
  sessionId: () => string;
}

export function createScheduleService({ schedules, server, schoolIdOfCurrentUser, sessionId }: ScheduleServiceDeps): ScheduleService {
  const ofSchool = (filter: Record<string, unknown> = {}): ScheduleRecord[] => {
    const schoolId = schoolIdOfCurrentUser();
    return schoolId ? schedules.find({ ...filter, schoolId }).fetch() : [];
  };
  const service: ScheduleService = {
    getAllSchedules: (filter) => ofSchool(filter),
    getAllPublishedSchedules: () => ofSchool({ published: true }),
    getScheduleDetails: (scheduleId) => {
      const schoolId = schoolIdOfCurrentUser();
      return schoolId ? schedules.findOne({ _id: scheduleId, schoolId }) : undefined;
    },
    getEventDetails: (eventId, scheduleId) => service.getScheduleDetails(scheduleId)?.events?.find((event) => event._id === eventId),

    isScheduleWithSameNamePresent: (name, scheduleId) =>
      scheduleId ? server.callInBackground('isScheduleWithSameNamePresent', name, scheduleId) : server.callInBackground('isScheduleWithSameNamePresent', name),
    insertSchedule: (schedule) => {
      schedule.session = sessionId();
      return server.call('insertSchedule', schedule);
    },
    updateSchedule: (schedule) => server.call('updateSchedule', schedule),
    publishSchedule: (scheduleId) => server.call('publishSchedule', scheduleId),
    deleteSchedule: (scheduleId) => server.call('deleteSchedule', scheduleId),
    insertEvent: (event, scheduleId) => server.call('insertEvent', event, scheduleId),
    updateEvent: (event, scheduleId) => server.call('updateEvent', event, scheduleId),
    deleteEvent: (scheduleId, eventId) => server.call('deleteEvent', scheduleId, eventId),
  };
  return service;
}
