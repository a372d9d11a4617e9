// The route table: every screen of the client as a named state with its URL, its template, its
// guard and the parameters that travel with a navigation but not in the URL. The table is fixed
// for the life of the page; `createAppRouter` turns it into the router.
import { createRouter } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { RouteRecordRaw, RouteRecordRedirectOption, Router, RouterHistory } from 'vue-router';
import { AUTH_REQUIRED, type Guard } from './guard';

/** One state of the table. */
export interface StateEntry {
  /** Literal segments and `:name` path parameters, as the address shows them after "#". */
  readonly url: string;
  /** The screen's name as the user reads it (bar, window title). */
  readonly title: string;
  /** Open states need no signed-in user; every other state passes `isAuthorized` first. */
  readonly open?: true;
  /** The screen's template when it is not named after the state. */
  readonly template?: string;
  /** Views that are made afresh on every visit instead of being kept in the view cache. */
  readonly fresh?: true;
}

export const ROUTE_TABLE = {
  // application core
  login: { url: '/login', title: 'Sign in', open: true },
  createAdmin: { url: '/createAdmin', title: 'Create admin user', open: true, template: 'createadmin' },
  changePassword: { url: '/changePassword', title: 'Change password', open: true },
  'reset-password': { url: '/reset-password/:token', title: 'Reset password', open: true },
  'enroll-account': { url: '/enroll-account/:token', title: 'Set your password', open: true, template: 'reset-password' },
  'verify-email': { url: '/verify-email/:token', title: 'Email verification', open: true },
  verifyEmail: { url: '/verifyEmail/:token', title: 'Email verification', open: true, template: 'verify-email' },
  homeScreen: { url: '/homeScreen', title: 'Home' },
  notification: { url: '/notification', title: 'Notifications' },
  settings: { url: '/settings', title: 'Settings' },
  timelinePost: { url: '/timelinePost/:timelinePostId', title: 'Bulletin post', template: 'addTimelinePost', fresh: true },
  displayTimelinePost: { url: '/displayTimelinePost/:timelinePostId', title: 'Bulletin post' },
  // school administration and directory
  users: { url: '/users', title: 'Users' },
  createUser: { url: '/createUser/:userId', title: 'Edit user' },
  userDetails: { url: '/userDetails/:userId', title: 'User details', template: 'userDetail' },
  profile: { url: '/profile', title: 'Profile', template: 'profileTab' },
  userDocuments: { url: '/userDocuments/:userId', title: 'User documents', fresh: true },
  uploadUsers: { url: '/uploadUsers', title: 'Upload users' },
  classList: { url: '/classList', title: 'Classes' },
  classDetails: { url: '/classDetails/:classId', title: 'Class details' },
  createClass: { url: '/createClass/:classId', title: 'Edit class' },
  userGroups: { url: '/userGroups', title: 'User groups' },
  userGroupDetails: { url: '/userGroupDetails/:groupId', title: 'User group details' },
  createUserGroup: { url: '/createUserGroup/:groupId', title: 'Edit user group' },
  schools: { url: '/schools', title: 'Schools' },
  createSchool: { url: '/createSchool/:schoolId', title: 'Edit school' },
  schoolDetails: { url: '/schoolDetails/:schoolId', title: 'School details' },
  feePaymentSettings: { url: '/feePaymentSettings/:schoolId', title: 'Fee payments' },
  smsSettings: { url: '/smsSettings/:schoolId', title: 'SMS' },
  mediaStorageSettings: { url: '/mediaStorageSettings/:schoolId', title: 'Media storage' },
  onlineMeetingSettings: { url: '/onlineMeetingSettings/:schoolId', title: 'Online meetings' },
  teacherList: { url: '/TeacherList', title: 'Teacher List' },
  parentList: { url: '/ParentList', title: 'Parent List' },
  studentList: { url: '/StudentList', title: 'Student List' },
  teacherDetails: { url: '/teacher/:teacherId', title: 'Teacher Details' },
  parentDetails: { url: '/parent/:parentId', title: 'Parent Details' },
  studentDetails: { url: '/student/:studentId', title: 'Student Details' },
  // messaging
  channels: { url: '/channels', title: 'Channels' },
  createChannel: { url: '/createChannel/:channelId', title: 'Group chat' },
  channelDetails: { url: '/channelDetails/:channelId', title: 'Group chat details' },
  chatGroupMessages: { url: '/chatGroupMessages/:channelId', title: 'Group messages' },
  messageDetails: { url: '/messageDetails/:messageId', title: 'Message details' },
  personalChatMessages: { url: '/personalChatMessages/:chatId', title: 'Personal messages' },
  sendSmsAndNotification: { url: '/sendSmsAndNotification', title: 'Send SMS' },
  sendSmsList: { url: '/sendSmsList', title: 'Sent SMS' },
  sendSmsDetail: { url: '/sendSmsDetail/:smsDetailId', title: 'Sms details' },
  // attendance and leave
  studentAttendance: { url: '/studentAttendance', title: 'Student attendance' },
  attendanceSheet: { url: '/attendanceSheet', title: 'Attendance sheet' },
  classAttendanceReport: { url: '/classAttendanceReport', title: 'Class attendance report' },
  studentAttendanceReport: { url: '/studentAttendanceReport', title: 'Student attendance report' },
  attendanceType: { url: '/attendanceType', title: 'Attendance' },
  attendance: { url: '/attendance/:studentId/:classId', title: 'Attendance' },
  attendanceReport: { url: '/attendanceReport', title: 'Attendance report' },
  reportDisplay: { url: '/reportDisplay/:classId/:fromDate/:toDate', title: 'Attendance report' },
  requestLeave: { url: '/requestLeave/', title: 'Request leave' },
  requestedLeaves: { url: '/requestedLeaves', title: 'Leaves' },
  leaveDetails: { url: '/leaveDetails/:leaveId', title: 'Leave details' },
  // fees and payments
  fees: { url: '/fees', title: 'Fees' },
  feesTemplates: { url: '/feesTemplates', title: 'Fees templates' },
  createFeesTemplate: { url: '/createFeesTemplate/:feesTemplateId', title: 'Edit fees template' },
  feesTemplateDetails: { url: '/feesTemplateDetails/:feesTemplateId', title: 'Fees template details' },
  createFees: { url: '/createFees/:feesId', title: 'Edit fees' },
  publishFees: { url: '/publishFees/:feesId', title: 'Publish fees' },
  publishedFeesList: { url: '/publishedFeesList', title: 'Fees' },
  feesDetails: { url: '/feesDetails/:feesId', title: 'Fees details' },
  classesInFeesDetails: { url: '/classesInFeesDetails/:feesId', title: 'Fees details' },
  publishedFeesReport: { url: '/publishedFeesReport/:feesId/:classId', title: 'Fees report' },
  collectFees: { url: '/collectFees/:studentId/:feesId', title: 'Collect fees' },
  pendingFees: { url: '/pendingFees', title: 'Pending fees' },
  paidFees: { url: '/paidFees', title: 'Paid fees' },
  studentSideFeesDetails: { url: '/studentSideFeesDetails/:feesId', title: 'Fees details' },
  paymentDetails: { url: '/paymentDetails/:feesId/:studentId', title: 'Payment details' },
  transactionDetails: { url: '/transactionDetails/:feesId/:transactionId/:studentId', title: 'Transaction details' },
  feesReport: { url: '/feesReport/', title: 'Fees report' },
  studentFeesDetail: { url: '/studentFeesDetail/:studentId', title: 'Fees details' },
  // exams and results
  examsHome: { url: '/examsHome', title: 'Exams' },
  gradingSystems: { url: '/gradingSystems', title: 'Grading systems' },
  createGradingSystem: { url: '/createGradingSystem/:gradingSystemId', title: 'Edit grading system', fresh: true },
  gradingSystemDetails: { url: '/gradingSystemDetails/:gradingSystemId', title: 'Grading system details' },
  examTemplates: { url: '/examTemplates', title: 'Exam templates' },
  createExamTemplate: { url: '/createExamTemplate/:examTemplateId', title: 'Edit exam template' },
  subjectsInExamTemplate: { url: '/subjectsInExamTemplate/:examTemplateId', title: 'Subjects in exam template' },
  examTemplateDetails: { url: '/examTemplateDetails/:examTemplateId', title: 'Exam template details' },
  results: { url: '/results', title: 'Results' },
  createResult: { url: '/createResult/:resultId', title: 'Edit result' },
  gradesInResult: { url: '/gradesInResult/:resultId', title: 'Grades in result' },
  subjectsInResult: { url: '/subjectsInResult/:resultId', title: 'Subjects in result' },
  classesInResult: { url: '/classesInResult/:resultId', title: 'Classes in result' },
  studentsInResult: { url: '/studentsInResult/:resultId', title: 'Students in result' },
  createStudentMarksheet: { url: '/createStudentMarksheet/:resultId', title: 'Edit marksheet' },
  studentMarksheet: { url: '/studentMarksheet/:resultId', title: 'Marksheet' },
  resultDetails: { url: '/resultDetails/:resultId', title: 'Result details' },
  // schedules, meetings and surveys
  survey: { url: '/survey', title: 'Surveys' },
  surveyList: { url: '/surveyList', title: 'Survey list' },
  surveyDetails: { url: '/surveyDetails/:surveyId', title: 'Survey details' },
  surveyQuestion: { url: '/surveyQuestion/:surveyId/:questionId/:questionType', title: 'Add question' },
  publishSurvey: { url: '/publishSurvey/:surveyId', title: 'Publish survey' },
  publishedSurveyList: { url: '/publishedSurveyList', title: 'Published surveys' },
  surveyFeedbackList: { url: '/surveyFeedbackList', title: 'Survey feedback' },
  surveyInfo: { url: '/surveyInfo/:surveyId', title: 'Survey' },
  surveyFeedback: { url: '/surveyFeedback/:surveyId', title: 'Survey feedback' },
  surveyReportList: { url: '/surveyReportList', title: 'Survey reports' },
  surveyReport: { url: '/surveyReport/:surveyId', title: 'Survey report' },
  schedules: { url: '/schedules', title: 'Schedules' },
  createSchedule: { url: '/createSchedule/:scheduleId', title: 'Edit schedule' },
  scheduleDetails: { url: '/scheduleDetails/:scheduleId', title: 'Schedule details' },
  addEvent: { url: '/addEvent/:scheduleId/:eventId', title: 'Edit event' },
  meetings: { url: '/meetings', title: 'Online Classes' },
  createMeeting: { url: '/createMeeting/:meetingId', title: 'Online class' },
  meetingDetails: { url: '/meetingDetails/:meetingId', title: 'Online class details' },
} as const satisfies Record<string, StateEntry>;

export type StateName = keyof typeof ROUTE_TABLE;

/** The name of a state's screen: the state's own unless its entry names another. */
export type TemplateName = { [S in StateName]: (typeof ROUTE_TABLE)[S] extends { readonly template: infer T extends string } ? T : S }[StateName];

/** The names of the `:name` segments of a URL pattern. */
type PathParamNames<U extends string> = U extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamNames<`/${Rest}`>
  : U extends `${string}:${infer Name}`
    ? Name
    : never;

/** Path parameters of a state: always text, the empty text when absent. */
export type PathParams<S extends StateName> = Record<PathParamNames<(typeof ROUTE_TABLE)[S]['url']>, string>;

/** Parameters that travel with a navigation by name but not in the URL. */
export interface ExtraParams {
  /** The account whose one-time code the screen requests; none from a link. */
  'reset-password': { username?: string };
  /** True asks the user to register an e-mail address. */
  profile: { requestEmail: boolean };
  /** The group chat of the message. */
  messageDetails: { channelId?: string };
  /** The fees record's class list, shown at once. */
  classesInFeesDetails: { classes?: unknown[] };
  /** True opens the add-grade dialog at once. */
  gradingSystemDetails: { openModal: boolean };
  /** True marks a step of a creation sequence. */
  subjectsInExamTemplate: { isCreating: boolean };
  gradesInResult: { isCreating: boolean };
  subjectsInResult: { isCreating: boolean };
  classesInResult: { isCreating: boolean };
  studentsInResult: { classId: string; isCreating: boolean };
  createStudentMarksheet: { studentId: string };
  studentMarksheet: { studentId: string };
}

/** The defaults, taken when a navigation gives no value and always when opened from the address. */
export const EXTRA_DEFAULTS: { readonly [S in keyof ExtraParams]: Readonly<ExtraParams[S]> } = {
  'reset-password': { username: undefined },
  profile: { requestEmail: false },
  messageDetails: { channelId: undefined },
  classesInFeesDetails: { classes: undefined },
  gradingSystemDetails: { openModal: false },
  subjectsInExamTemplate: { isCreating: false },
  gradesInResult: { isCreating: false },
  subjectsInResult: { isCreating: false },
  classesInResult: { isCreating: false },
  studentsInResult: { classId: '', isCreating: false },
  createStudentMarksheet: { studentId: '' },
  studentMarksheet: { studentId: '' },
};

export type ExtraParamsOf<S extends StateName> = S extends keyof ExtraParams ? ExtraParams[S] : Record<never, never>;

/** Everything a screen of state S receives. */
export type StateParams<S extends StateName> = PathParams<S> & ExtraParamsOf<S>;

/** Where an address that names no state leads (a guarded state). */
export const FALLBACK_URL = '/homeScreen';

export const STATE_NAMES = Object.keys(ROUTE_TABLE) as StateName[];

export function isStateName(name: unknown): name is StateName {
  return typeof name === 'string' && Object.hasOwn(ROUTE_TABLE, name);
}

export function entryOf(state: StateName): StateEntry {
  return ROUTE_TABLE[state];
}

/** The screen's English title; "This screen" when the route names no state. */
export function titleOf(state: StateName | undefined): string {
  return state === undefined ? 'This screen' : entryOf(state).title;
}

export function templateOf(state: StateName): TemplateName {
  return (entryOf(state).template ?? state) as TemplateName;
}

export function isGuarded(state: StateName): boolean {
  return entryOf(state).open !== true;
}

export function isFresh(state: StateName): boolean {
  return entryOf(state).fresh === true;
}

export function pathParamNames(state: StateName): string[] {
  return entryOf(state)
    .url.split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

export function extraDefaults(state: StateName): Record<string, unknown> {
  return Object.hasOwn(EXTRA_DEFAULTS, state) ? { ...EXTRA_DEFAULTS[state as keyof ExtraParams] } : {};
}

/** A screen's component, loaded when its state is first entered. */
export type ScreenLoader = () => Promise<Component>;

/** Every screen by its template name, so a state without its screen fails the type check. */
export type ScreenLoaders = Readonly<Record<TemplateName, ScreenLoader>>;

/**
 * The router's path for a URL pattern. Every parameter may be empty or absent, so that an
 * address ending at a parameter's slash, or with an empty segment between two parameters
 * ("/surveyQuestion/s1//text"), still opens its state with the empty text.
 */
export function routePath(url: string): string {
  return url.replace(/:(\w+)/g, ':$1([^/]*)?');
}

/** What each record carries for the guards and the screens. */
export interface StateMeta {
  state: StateName;
  /** The screen's title, for the window's title. */
  title: string;
  guarded: boolean;
  fresh: boolean;
}

declare module 'vue-router' {
  interface RouteMeta {
    state?: StateName;
    title?: string;
    guarded?: boolean;
    fresh?: boolean;
  }
}

/** Every state's record, and last the record of any other address, led by `unknown`. */
function routeRecords(loaders: ScreenLoaders, unknown: RouteRecordRedirectOption): RouteRecordRaw[] {
  const states: RouteRecordRaw[] = STATE_NAMES.map((state) => ({
    path: routePath(entryOf(state).url),
    name: state,
    component: loaders[templateOf(state)],
    meta: { state, title: titleOf(state), guarded: isGuarded(state), fresh: isFresh(state) } satisfies StateMeta,
  }));
  // Last: any other address, the empty one and retired ones ("#/homeTab") included.
  return [...states, { path: '/:unknown(.*)*', redirect: unknown }];
}

/** The first segment of an address's path, in lower case ("" for none). */
function firstSegment(address: string): string {
  return (address.split(/[?#]/)[0].split('/')[1] ?? '').toLowerCase();
}

/**
 * The states an address may open, that a router first made for it needs: those whose URL starts
 * with the address's first segment (the router tells among them), the sign-in screen and the
 * state of `FALLBACK_URL`. The router's matching ignores case and reads the segment as written.
 */
export function statesForAddress(address: string): StateName[] {
  const written = firstSegment(address);
  let decoded = written;
  try {
    decoded = decodeURIComponent(written).toLowerCase();
  } catch {
    // A malformed escape matches as written.
  }
  const fallback = firstSegment(FALLBACK_URL);
  return STATE_NAMES.filter((state) => {
    const own = firstSegment(entryOf(state).url);
    return state === 'login' || own === written || own === decoded || own === fallback;
  });
}

/** The records of the states a router was made without, until they are added. */
const missingStates = new WeakMap<Router, RouteRecordRaw[]>();

/** Adds at once every state the router was made without: a navigation or a lookup needs them now. */
export function completeRouteTable(router: Router): void {
  const missing = missingStates.get(router);
  missingStates.delete(router);
  for (const record of missing ?? []) router.addRoute(record);
}

/** States added in one task by `fillRouteTable`: about 10 ms of a mid-range phone. */
const STATES_PER_TASK = 30;

/**
 * Adds the states the router was made without, a few in each task, so that a key pressed
 * meanwhile is not held back; a navigation that needs them before that adds the rest at once.
 */
export async function fillRouteTable(router: Router, nextTask: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0))): Promise<void> {
  for (let missing = missingStates.get(router); missing; missing = missingStates.get(router)) {
    for (const record of missing.splice(0, STATES_PER_TASK)) router.addRoute(record);
    if (missing.length === 0) missingStates.delete(router);
    else await nextTask();
  }
}

export interface RouterHooks {
  /** Where each state's screen comes from. */
  loaders: ScreenLoaders;
  /**
   * The page's address when the router is made: the router then starts with the states it may
   * open (`statesForAddress`), and `fillRouteTable` adds the others. Without it, every state.
   */
  firstAddress?: string;
  guard: Guard;
  /** Answers a refusal with "AUTH_REQUIRED". */
  onRefused(): void;
  /** False for an entry of a cleared history: going back there changes nothing. */
  reachable?: () => boolean;
  logger?: Pick<Console, 'warn'>;
}

/**
 * The router of the table: each guarded state resolves the guard before it is entered. A
 * refusal cancels the navigation; "AUTH_REQUIRED" is answered by `onRefused`, any other
 * failure only leaves the current screen in place. A router made for a first address that is
 * led to the fallback while states are missing adds them and takes the address again, as it
 * would have been taken with the whole table.
 */
export function createAppRouter(
  history: RouterHistory,
  { loaders, firstAddress, guard, onRefused, reachable = () => true, logger = console }: RouterHooks,
): Router {
  // An address the states so far do not know may be a missing state's: they are added and the
  // address read again. That is done at the redirect, before the router drops a navigation that
  // leads where it already is (from the fallback's screen, say).
  const records = routeRecords(loaders, (to) => {
    if (!missingStates.has(router)) return FALLBACK_URL;
    completeRouteTable(router);
    return to.fullPath;
  });
  const first = firstAddress === undefined ? undefined : new Set<unknown>(statesForAddress(firstAddress));
  // The last record, any other address, is always there.
  const now = records.filter((record) => !first || record.name === undefined || first.has(record.name));
  const router = createRouter({ history, routes: now });
  if (now.length < records.length) missingStates.set(router, records.filter((record) => !now.includes(record)));
  router.beforeEach(async (to) => {
    if (!reachable()) return false;
    if (!to.meta.guarded) return true;
    try {
      await guard();
      return true;
    } catch (reason) {
      if (reason === AUTH_REQUIRED) onRefused();
      else logger.warn('Navigation refused', reason);
      return false;
    }
  });
  return router;
}
