// The online class server methods: for each name, the positional arguments the client sends and
// what the server answers. MeetingsService calls the server through this table only. `void`: the
// server answers nothing the client uses.
import type { MeetingRecord } from '@/planning/records';

export interface MeetingMethods {
  /** The address of the meeting service's sign-in page that links the caller's account. */
  getOauthUrl: { args: []; result: string };
  /** Answers the new online class's id. */
  createMeeting: { args: [meeting: MeetingRecord]; result: string };
  updateMeeting: { args: [meeting: MeetingRecord]; result: void };
  deleteMeeting: { args: [meetingId: string]; result: void };
  endMeeting: { args: [meetingId: string]; result: void };
  syncMeetingsWithZoom: { args: []; result: void };
}
