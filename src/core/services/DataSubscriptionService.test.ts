import { describe, expect, it, vi } from 'vitest';
import { createTestClient } from '@/platform/ddp/testing/testClient';
import { createDataSubscriptionService, type PublicationAccessor } from './DataSubscriptionService';
import type { PaginatedSubscriptionObject } from './SubscriptionObject';

function setup() {
  const { client, server } = createTestClient();
  server.socket.accept();
  const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
  const service = createDataSubscriptionService({ ddp: client, wheel, sessionId: () => 'session-1' });
  return { service, server };
}

// accessor, publication, page size of a paginated one
const CATALOGUE: Array<[PublicationAccessor, string, number?]> = [
  ['getEssentialsSubscription', 'essentials'],
  ['getAssociatedClassesAndGroupsSubscription', 'associatedClassesAndGroups'],
  ['getCountsSubscription', 'counts'],
  ['getTimelinePostSubscription', 'timelinePosts', 15],
  ['getTimelinePostDetailsSubscription', 'timelinePostDetails'],
  ['getMediaDetailsSubscription', 'mediaDetails'],
  ['getUserListSubscription', 'userList'],
  ['getUserDetailsSubscription', 'userDetails'],
  ['getClassListSubscription', 'classList'],
  ['getClassDetailsSubscription', 'classDetails'],
  ['getUploadUserFileListSubscription', 'uploadedUserFileList'],
  ['getUserGroupListSubscription', 'userGroupList', 200],
  ['getUserGroupDetailsSubscription', 'userGroupDetails'],
  ['getSchoolListSubscription', 'schoolList'],
  ['getSchoolDetailsSubscription', 'schoolDetails'],
  ['getGradingSystemListSubscription', 'gradingSystemList', 200],
  ['getGradingSystemDetailsSubscription', 'gradingSystemDetails'],
  ['getExamTemplateListSubscription', 'examTemplateList', 200],
  ['getExamTemplateDetailsSubscription', 'examTemplateDetails'],
  ['getResultListSubscription', 'resultList', 200],
  ['getResultDetailsSubscription', 'resultDetails'],
  ['getStudentMarksheetSubscription', 'studentMarksheet'],
  ['getChatGroupListSubscription', 'chatGroupList', 200],
  ['getChatGroupDetailsSubscription', 'chatGroupDetails'],
  ['getChatGroupMessagesSubscription', 'chatGroupMessages', 60],
  ['getPersonalChatListSubscription', 'personalChatList', 200],
  ['getPersonalChatMessagesSubscription', 'personalChatMessages', 60],
  ['getSMSListSubscription', 'smsList', 200],
  ['getSMSDetailsSubscription', 'sentSmsDetails'],
  ['getAttendanceRecordSubscription', 'attendanceRecord'],
  ['getLeaveListSubscription', 'leaveList', 200],
  ['getStudentAttendanceWithRangeSubscription', 'studentAttendanceWithRange'],
  ['getStudentLeavesWithRangeSubscription', 'studentLeavesWithRange'],
  ['getScheduleListSubscription', 'scheduleList', 200],
  ['getScheduleDetailsSubscription', 'scheduleDetails'],
  ['getFeesListSubscription', 'feesList', 200],
  ['getStudentFeesDetailsSubscription', 'studentFeesDetails'],
  ['getFeesTemplateListSubscription', 'feesTemplateList', 200],
  ['getFeesTemplateDetailsSubscription', 'feesTemplateDetails'],
  ['getSpecificUsersSubscription', 'specificUsers'],
  ['getMeetingListSubscription', 'meetingList', 200],
  ['getMeetingDetailsSubscription', 'meetingDetails'],
];

describe('DataSubscriptionService', () => {
  it('has exactly the 42 accessors, 15 of them paginated', () => {
    const { service } = setup();
    expect(Object.keys(service).sort()).toEqual(CATALOGUE.map(([accessor]) => accessor).sort());
    expect(CATALOGUE.filter(([, , page]) => page !== undefined)).toHaveLength(15);
  });

  it.each(CATALOGUE)('%s subscribes to "%s" (page %s)', (accessor, publication, page) => {
    const { service, server } = setup();
    const object = service[accessor]();
    expect(object.name).toBe(publication);
    void (object.subscribe as (args: unknown) => Promise<1>)('args');
    const expected = page === undefined ? ['args', 'session-1'] : [page, 'args', 'session-1'];
    expect(server.lastSub(publication).params).toEqual(expected);
    if (page !== undefined) {
      const paginated = object as PaginatedSubscriptionObject;
      expect([paginated.incrementBy, paginated.currentSubscribedLimit]).toEqual([page, page]);
    }
  });

  it('hands out a new object at every call', () => {
    const { service } = setup();
    expect(service.getClassListSubscription()).not.toBe(service.getClassListSubscription());
  });
});
