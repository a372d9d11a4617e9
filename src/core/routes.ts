// The route table: every screen of the client as a named state with its URL, its template, its
// guard and the parameters that travel with a navigation but not in the URL. The table is fixed
// for the life of the page; `createAppRouter` turns it into the router.
import { createRouter } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { RouteRecordRaw, Router, RouterHistory } from 'vue-router';
import { AUTH_REQUIRED, type Guard } from './guard';

/** One state of the table. */
export interface StateEntry {
  /** Literal segments and `:name` path parameters, as the address shows them after "#". */
  readonly url: string;
  /** Open states need no signed-in user; every other state passes `isAuthorized` first. */
  readonly open?: true;
  /** The screen's template when it is not named after the state. */
  readonly template?: string;
  /** Views that are made afresh on every visit instead of being kept in the view cache. */
  readonly fresh?: true;
}

export const ROUTE_TABLE = {
  // application core
  login: { url: '/login', open: true },
  createAdmin: { url: '/createAdmin', open: true, template: 'createadmin' },
  changePassword: { url: '/changePassword', open: true },
  'reset-password': { url: '/reset-password/:token', open: true },
  'enroll-account': { url: '/enroll-account/:token', open: true, template: 'reset-password' },
  'verify-email': { url: '/verify-email/:token', open: true },
  verifyEmail: { url: '/verifyEmail/:token', open: true, template: 'verify-email' },
  homeScreen: { url: '/homeScreen' },
  notification: { url: '/notification' },
  settings: { url: '/settings' },
  timelinePost: { url: '/timelinePost/:timelinePostId', template: 'addTimelinePost', fresh: true },
  displayTimelinePost: { url: '/displayTimelinePost/:timelinePostId' },
  // school administration and directory
  users: { url: '/users' },
  createUser: { url: '/createUser/:userId' },
  userDetails: { url: '/userDetails/:userId', template: 'userDetail' },
  profile: { url: '/profile', template: 'profileTab' },
  userDocuments: { url: '/userDocuments/:userId', fresh: true },
  uploadUsers: { url: '/uploadUsers' },
  classList: { url: '/classList' },
  classDetails: { url: '/classDetails/:classId' },
  createClass: { url: '/createClass/:classId' },
  userGroups: { url: '/userGroups' },
  userGroupDetails: { url: '/userGroupDetails/:groupId' },
  createUserGroup: { url: '/createUserGroup/:groupId' },
  schools: { url: '/schools' },
  createSchool: { url: '/createSchool/:schoolId' },
  schoolDetails: { url: '/schoolDetails/:schoolId' },
  feePaymentSettings: { url: '/feePaymentSettings/:schoolId' },
  smsSettings: { url: '/smsSettings/:schoolId' },
  mediaStorageSettings: { url: '/mediaStorageSettings/:schoolId' },
  onlineMeetingSettings: { url: '/onlineMeetingSettings/:schoolId' },
  teacherList: { url: '/TeacherList' },
  parentList: { url: '/ParentList' },
  studentList: { url: '/StudentList' },
  teacherDetails: { url: '/teacher/:teacherId' },
  parentDetails: { url: '/parent/:parentId' },
  studentDetails: { url: '/student/:studentId' },
  // messaging
  channels: { url: '/channels' },
  createChannel: { url: '/createChannel/:channelId' },
  channelDetails: { url: '/channelDetails/:channelId' },
  chatGroupMessages: { url: '/chatGroupMessages/:channelId' },
  messageDetails: { url: '/messageDetails/:messageId' },
  personalChatMessages: { url: '/personalChatMessages/:chatId' },
  sendSmsAndNotification: { url: '/sendSmsAndNotification' },
  sendSmsList: { url: '/sendSmsList' },
  sendSmsDetail: { url: '/sendSmsDetail/:smsDetailId' },
  // attendance and leave
  studentAttendance: { url: '/studentAttendance' },
  attendanceSheet: { url: '/attendanceSheet' },
  classAttendanceReport: { url: '/classAttendanceReport' },
  studentAttendanceReport: { url: '/studentAttendanceReport' },
  attendanceType: { url: '/attendanceType' },
  attendance: { url: '/attendance/:studentId/:classId' },
  attendanceReport: { url: '/attendanceReport' },
  reportDisplay: { url: '/reportDisplay/:classId/:fromDate/:toDate' },
  requestLeave: { url: '/requestLeave/' },
  requestedLeaves: { url: '/requestedLeaves' },
  leaveDetails: { url: '/leaveDetails/:leaveId' },
  // fees and payments
  fees: { url: '/fees' },
  feesTemplates: { url: '/feesTemplates' },
  createFeesTemplate: { url: '/createFeesTemplate/:feesTemplateId' },
  feesTemplateDetails: { url: '/feesTemplateDetails/:feesTemplateId' },
  createFees: { url: '/createFees/:feesId' },
  publishFees: { url: '/publishFees/:feesId' },
  publishedFeesList: { url: '/publishedFeesList' },
  feesDetails: { url: '/feesDetails/:feesId' },
  classesInFeesDetails: { url: '/classesInFeesDetails/:feesId' },
  publishedFeesReport: { url: '/publishedFeesReport/:feesId/:classId' },
  collectFees: { url: '/collectFees/:studentId/:feesId' },
  pendingFees: { url: '/pendingFees' },
  paidFees: { url: '/paidFees' },
  studentSideFeesDetails: { url: '/studentSideFeesDetails/:feesId' },
  paymentDetails: { url: '/paymentDetails/:feesId/:studentId' },
  transactionDetails: { url: '/transactionDetails/:feesId/:transactionId/:studentId' },
  feesReport: { url: '/feesReport/' },
  studentFeesDetail: { url: '/studentFeesDetail/:studentId' },
  // exams and results
  examsHome: { url: '/examsHome' },
  gradingSystems: { url: '/gradingSystems' },
  createGradingSystem: { url: '/createGradingSystem/:gradingSystemId', fresh: true },
  gradingSystemDetails: { url: '/gradingSystemDetails/:gradingSystemId' },
  examTemplates: { url: '/examTemplates' },
  createExamTemplate: { url: '/createExamTemplate/:examTemplateId' },
  subjectsInExamTemplate: { url: '/subjectsInExamTemplate/:examTemplateId' },
  examTemplateDetails: { url: '/examTemplateDetails/:examTemplateId' },
  results: { url: '/results' },
  createResult: { url: '/createResult/:resultId' },
  gradesInResult: { url: '/gradesInResult/:resultId' },
  subjectsInResult: { url: '/subjectsInResult/:resultId' },
  classesInResult: { url: '/classesInResult/:resultId' },
  studentsInResult: { url: '/studentsInResult/:resultId' },
  createStudentMarksheet: { url: '/createStudentMarksheet/:resultId' },
  studentMarksheet: { url: '/studentMarksheet/:resultId' },
  resultDetails: { url: '/resultDetails/:resultId' },
  // schedules, meetings and surveys
  survey: { url: '/survey' },
  surveyList: { url: '/surveyList' },
  surveyDetails: { url: '/surveyDetails/:surveyId' },
  surveyQuestion: { url: '/surveyQuestion/:surveyId/:questionId/:questionType' },
  publishSurvey: { url: '/publishSurvey/:surveyId' },
  publishedSurveyList: { url: '/publishedSurveyList' },
  surveyFeedbackList: { url: '/surveyFeedbackList' },
  surveyInfo: { url: '/surveyInfo/:surveyId' },
  surveyFeedback: { url: '/surveyFeedback/:surveyId' },
  surveyReportList: { url: '/surveyReportList' },
  surveyReport: { url: '/surveyReport/:surveyId' },
  schedules: { url: '/schedules' },
  createSchedule: { url: '/createSchedule/:scheduleId' },
  scheduleDetails: { url: '/scheduleDetails/:scheduleId' },
  addEvent: { url: '/addEvent/:scheduleId/:eventId' },
  meetings: { url: '/meetings' },
  createMeeting: { url: '/createMeeting/:meetingId' },
  meetingDetails: { url: '/meetingDetails/:meetingId' },
} as const satisfies Record<string, StateEntry>;

export type StateName = keyof typeof ROUTE_TABLE;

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

export function templateOf(state: StateName): string {
  return entryOf(state).template ?? state;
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

/** The screens by template name; a template without one shows the fallback screen. */
export interface ScreenLoaders {
  readonly screens: Readonly<Record<string, ScreenLoader>>;
  readonly fallback: ScreenLoader;
}

export function screenOf(template: string, { screens, fallback }: ScreenLoaders): ScreenLoader {
  return Object.hasOwn(screens, template) ? screens[template] : fallback;
}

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
  guarded: boolean;
  fresh: boolean;
}

declare module 'vue-router' {
  interface RouteMeta {
    state?: StateName;
    guarded?: boolean;
    fresh?: boolean;
  }
}

export function routeRecords(loaders: ScreenLoaders): RouteRecordRaw[] {
  const states: RouteRecordRaw[] = STATE_NAMES.map((state) => ({
    path: routePath(entryOf(state).url),
    name: state,
    component: screenOf(templateOf(state), loaders),
    meta: { state, guarded: isGuarded(state), fresh: isFresh(state) } satisfies StateMeta,
  }));
  // Last: any other address, the empty one and retired ones ("#/homeTab") included.
  return [...states, { path: '/:unknown(.*)*', redirect: FALLBACK_URL }];
}

export interface RouterHooks {
  /** Where each state's screen comes from. */
  loaders: ScreenLoaders;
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
 * failure only leaves the current screen in place.
 */
export function createAppRouter(
  history: RouterHistory,
  { loaders, guard, onRefused, reachable = () => true, logger = console }: RouterHooks,
): Router {
  const router = createRouter({ history, routes: routeRecords(loaders) });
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
