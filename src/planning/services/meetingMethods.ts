// The online class server methods: for each name, the positional arguments the client sends and
// what the server answers. MeetingsService calls the server through this table only.
import type { MeetingRecord } from '@/planning/records';

export interface MeetingMethods {
  /** The address of the meeting service's sign-in page that links the caller's account. */
  getOauthUrl: { args: []; result: string };
  createMeeting: { args: [meeting: MeetingRecord]; result: unknown };
  updateMeeting: { args: [meeting: MeetingRecord]; result: unknown };
  deleteMeeting: { args: [meetingId: string]; result: unknown };
  endMeeting: { args: [meetingId: string]; result: unknown };
  syncMeetingsWithZoom: { args: []; result: unknown };
}
