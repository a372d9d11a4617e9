// Online classes in the local cache and their server calls. The last day of the repeats goes
// out as midnight UTC of the calendar day it is given in, on a copy: the caller's record keeps
// what it holds, so a second attempt sends the same day.
import type { CollectionReader } from '@/platform/ddp/types';
import type { MeetingRecord } from '@/planning/records';
import type { BackgroundCaller, MethodCaller } from '@/core/services/callConvention';
import type { DateConversionService } from '@/core/services/DateConversionService';
import type { MeetingMethods } from './meetingMethods';

export interface MeetingsService {
  /** Every cached online class, unfiltered, in no particular order. */
  getMeetings(): MeetingRecord[];
  getMeetingById(meetingId: string): MeetingRecord | undefined;

  getOauthUrl(): Promise<string>;
  /** Stores a new class with the selected session. */
  createMeeting(meeting: MeetingRecord): Promise<unknown>;
  /** Stores a changed class; its session stays as stored. */
  updateMeeting(meeting: MeetingRecord): Promise<unknown>;
  deleteMeeting(meetingId: string): Promise<unknown>;
  endMeeting(meetingId: string): Promise<unknown>;
  /** Asks the server to bring the classes up to date with the service; nobody waits or hears of a failure. */
  syncMeetingsWithZoom(): void;
}

export interface MeetingsServiceDeps {
  meetings: CollectionReader<MeetingRecord>;
  server: MethodCaller<MeetingMethods> & BackgroundCaller<MeetingMethods>;
  dates: Pick<DateConversionService, 'convertDateToGMT'>;
  /** The selected academic session's id. */
  sessionId: () => string;
  logger?: Pick<Console, 'error'>;
}

export function createMeetingsService({ meetings, server, dates, sessionId, logger = console }: MeetingsServiceDeps): MeetingsService {
  const withEndDay = (meeting: MeetingRecord): MeetingRecord =>
    meeting.endTime instanceof Date ? { ...meeting, endTime: dates.convertDateToGMT(meeting.endTime) } : { ...meeting };

  return {
    getMeetings: () => meetings.find({}).fetch(),
    getMeetingById: (meetingId) => meetings.findOne({ _id: meetingId }),
    getOauthUrl: () => server.call('getOauthUrl'),
    createMeeting: (meeting) => server.call('createMeeting', { ...withEndDay(meeting), session: sessionId() }),
    updateMeeting: (meeting) => server.call('updateMeeting', withEndDay(meeting)),
    deleteMeeting: (meetingId) => server.call('deleteMeeting', meetingId),
    endMeeting: (meetingId) => server.call('endMeeting', meetingId),
    syncMeetingsWithZoom: () => void server.callInBackground('syncMeetingsWithZoom').catch((failure: unknown) => logger.error('Online classes could not be synchronised', failure)),
  };
}
