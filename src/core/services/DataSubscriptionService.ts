// The one place that knows the server's publications: one accessor per publication, each
// handing out a fresh subscription object that belongs to the screen or widget that asked.
import {
  createPaginatedSubscriptionObject,
  createSubscriptionObject,
  type NoArgs,
  type PageSize,
  type PaginatedSubscriptionObject,
  type SubscriptionObject,
  type SubscriptionObjectDeps,
} from './SubscriptionObject';

/** A record's id (a post, user, class, group, chat, result, ...). */
type Id = string;
/** The text of a list's search box; empty at first. */
type SearchText = string;

/** Who the user search and the attendance screens list. */
export interface UserListFilter {
  role?: 'student' | 'admin' | 'teacher';
  classId?: string;
  search?: string;
}

/** One class's attendance on one day; the date as midnight UTC of that day. */
export interface AttendanceDayArgs {
  classId: string;
  date: Date;
}

/** One student's attendance or leaves over a range; dates as midnight UTC. */
export interface AttendanceRangeArgs {
  userId: string;
  fromDate: Date;
  toDate: Date;
  classId: string;
}

/** One student's fee: staff name the student, a student's own screen does not. */
export interface StudentFeesArgs {
  feesId: string;
  studentId?: string;
}

/** A selector on user ids. */
export interface SpecificUsersArgs {
  _id: { $in: string[] };
}

export interface MeetingListFilter {
  search: string;
  owner: 'all' | 'self' | 'others';
}

type Make<O> = (deps: SubscriptionObjectDeps) => O;

const plain =
  <A>(name: string): Make<SubscriptionObject<A>> =>
  (deps) =>
    createSubscriptionObject<A>(name, deps);

const paginated =
  <A>(name: string, incrementBy: PageSize): Make<PaginatedSubscriptionObject<A>> =>
  (deps) =>
    createPaginatedSubscriptionObject<A>(name, incrementBy, deps);

/** Accessor → publication, kind and page size, with the arguments its callers pass. */
const CATALOGUE = {
  getEssentialsSubscription: plain<NoArgs>('essentials'),
  getAssociatedClassesAndGroupsSubscription: plain<NoArgs>('associatedClassesAndGroups'),
  getCountsSubscription: plain<NoArgs>('counts'),
  getTimelinePostSubscription: paginated<NoArgs>('timelinePosts', 15),
  getTimelinePostDetailsSubscription: plain<Id>('timelinePostDetails'),
  getMediaDetailsSubscription: plain<Id>('mediaDetails'),
  getUserListSubscription: plain<UserListFilter>('userList'),
  getUserDetailsSubscription: plain<Id>('userDetails'),
  getClassListSubscription: plain<NoArgs>('classList'),
  getClassDetailsSubscription: plain<Id>('classDetails'),
  getUploadUserFileListSubscription: plain<NoArgs>('uploadedUserFileList'),
  getUserGroupListSubscription: paginated<SearchText>('userGroupList', 200),
  getUserGroupDetailsSubscription: plain<Id>('userGroupDetails'),
  getSchoolListSubscription: plain<NoArgs>('schoolList'),
  getSchoolDetailsSubscription: plain<Id>('schoolDetails'),
  getGradingSystemListSubscription: paginated<SearchText>('gradingSystemList', 200),
  getGradingSystemDetailsSubscription: plain<Id>('gradingSystemDetails'),
  getExamTemplateListSubscription: paginated<SearchText>('examTemplateList', 200),
  getExamTemplateDetailsSubscription: plain<Id>('examTemplateDetails'),
  getResultListSubscription: paginated<SearchText>('resultList', 200),
  getResultDetailsSubscription: plain<Id>('resultDetails'),
  getStudentMarksheetSubscription: plain<Id>('studentMarksheet'),
  getChatGroupListSubscription: paginated<SearchText>('chatGroupList', 200),
  getChatGroupDetailsSubscription: plain<Id>('chatGroupDetails'),
  getChatGroupMessagesSubscription: paginated<Id>('chatGroupMessages', 60),
  getPersonalChatListSubscription: paginated<NoArgs>('personalChatList', 200),
  getPersonalChatMessagesSubscription: paginated<Id>('personalChatMessages', 60),
  getSMSListSubscription: paginated<SearchText>('smsList', 200),
  getSMSDetailsSubscription: plain<Id>('sentSmsDetails'),
  getAllSurveySubscription: plain<NoArgs>('allSurvey'),
  getAttendanceRecordSubscription: plain<AttendanceDayArgs>('attendanceRecord'),
  getLeaveListSubscription: paginated<NoArgs>('leaveList', 200),
  getStudentAttendanceWithRangeSubscription: plain<AttendanceRangeArgs>('studentAttendanceWithRange'),
  getStudentLeavesWithRangeSubscription: plain<AttendanceRangeArgs>('studentLeavesWithRange'),
  getScheduleListSubscription: paginated<SearchText>('scheduleList', 200),
  getScheduleDetailsSubscription: plain<Id>('scheduleDetails'),
  getFeesListSubscription: paginated<SearchText>('feesList', 200),
  getStudentFeesDetailsSubscription: plain<StudentFeesArgs>('studentFeesDetails'),
  getFeesTemplateListSubscription: paginated<SearchText>('feesTemplateList', 200),
  getFeesTemplateDetailsSubscription: plain<Id>('feesTemplateDetails'),
  getSpecificUsersSubscription: plain<SpecificUsersArgs>('specificUsers'),
  getMeetingListSubscription: paginated<MeetingListFilter>('meetingList', 200),
  getMeetingDetailsSubscription: plain<Id>('meetingDetails'),
} satisfies Record<string, Make<SubscriptionObject<unknown>>>;

type Catalogue = typeof CATALOGUE;
export type PublicationAccessor = keyof Catalogue;

/** One accessor per publication; each call makes a new object. The service itself holds no state. */
export type DataSubscriptionService = { readonly [K in PublicationAccessor]: () => ReturnType<Catalogue[K]> };

export type DataSubscriptionDeps = SubscriptionObjectDeps;

export function createDataSubscriptionService(deps: DataSubscriptionDeps): DataSubscriptionService {
  const accessors: Partial<Record<PublicationAccessor, () => SubscriptionObject<unknown>>> = {};
  for (const accessor of Object.keys(CATALOGUE) as PublicationAccessor[]) {
    const make: Make<SubscriptionObject<unknown>> = CATALOGUE[accessor];
    accessors[accessor] = () => make(deps);
  }
  return Object.freeze(accessors) as DataSubscriptionService;
}
