import { createMemoryHistory } from 'vue-router';
import { describe, expect, it, vi } from 'vitest';

vi.mock('./connection', () => ({ ddp: {} }));
vi.mock('./overlay', () => ({ showOverlay: vi.fn(), hideOverlay: vi.fn() }));

const { AUTH_REQUIRED } = await import('./guard');
const routes = await import('./routes');
const { ROUTE_TABLE, STATE_NAMES, createAppRouter, isGuarded, pathParamNames, templateOf } = routes;

// State, URL, template, guard: the whole table.
const TABLE: Array<[string, string, string, 'open' | 'guarded']> = [
  ['login', '/login', 'login', 'open'],
  ['createAdmin', '/createAdmin', 'createadmin', 'open'],
  ['changePassword', '/changePassword', 'changePassword', 'open'],
  ['reset-password', '/reset-password/:token', 'reset-password', 'open'],
  ['enroll-account', '/enroll-account/:token', 'reset-password', 'open'],
  ['verify-email', '/verify-email/:token', 'verify-email', 'open'],
  ['verifyEmail', '/verifyEmail/:token', 'verify-email', 'open'],
  ['homeScreen', '/homeScreen', 'homeScreen', 'guarded'],
  ['notification', '/notification', 'notification', 'guarded'],
  ['settings', '/settings', 'settings', 'guarded'],
  ['timelinePost', '/timelinePost/:timelinePostId', 'addTimelinePost', 'guarded'],
  ['displayTimelinePost', '/displayTimelinePost/:timelinePostId', 'displayTimelinePost', 'guarded'],
  ['users', '/users', 'users', 'guarded'],
  ['createUser', '/createUser/:userId', 'createUser', 'guarded'],
  ['userDetails', '/userDetails/:userId', 'userDetail', 'guarded'],
  ['profile', '/profile', 'profileTab', 'guarded'],
  ['userDocuments', '/userDocuments/:userId', 'userDocuments', 'guarded'],
  ['uploadUsers', '/uploadUsers', 'uploadUsers', 'guarded'],
  ['classList', '/classList', 'classList', 'guarded'],
  ['classDetails', '/classDetails/:classId', 'classDetails', 'guarded'],
  ['createClass', '/createClass/:classId', 'createClass', 'guarded'],
  ['userGroups', '/userGroups', 'userGroups', 'guarded'],
  ['userGroupDetails', '/userGroupDetails/:groupId', 'userGroupDetails', 'guarded'],
  ['createUserGroup', '/createUserGroup/:groupId', 'createUserGroup', 'guarded'],
  ['schools', '/schools', 'schools', 'guarded'],
  ['createSchool', '/createSchool/:schoolId', 'createSchool', 'guarded'],
  ['schoolDetails', '/schoolDetails/:schoolId', 'schoolDetails', 'guarded'],
  ['feePaymentSettings', '/feePaymentSettings/:schoolId', 'feePaymentSettings', 'guarded'],
  ['smsSettings', '/smsSettings/:schoolId', 'smsSettings', 'guarded'],
  ['mediaStorageSettings', '/mediaStorageSettings/:schoolId', 'mediaStorageSettings', 'guarded'],
  ['onlineMeetingSettings', '/onlineMeetingSettings/:schoolId', 'onlineMeetingSettings', 'guarded'],
  ['teacherList', '/TeacherList', 'teacherList', 'guarded'],
  ['parentList', '/ParentList', 'parentList', 'guarded'],
  ['studentList', '/StudentList', 'studentList', 'guarded'],
  ['teacherDetails', '/teacher/:teacherId', 'teacherDetails', 'guarded'],
  ['parentDetails', '/parent/:parentId', 'parentDetails', 'guarded'],
  ['studentDetails', '/student/:studentId', 'studentDetails', 'guarded'],
  ['channels', '/channels', 'channels', 'guarded'],
  ['createChannel', '/createChannel/:channelId', 'createChannel', 'guarded'],
  ['channelDetails', '/channelDetails/:channelId', 'channelDetails', 'guarded'],
  ['chatGroupMessages', '/chatGroupMessages/:channelId', 'chatGroupMessages', 'guarded'],
  ['messageDetails', '/messageDetails/:messageId', 'messageDetails', 'guarded'],
  ['personalChatMessages', '/personalChatMessages/:chatId', 'personalChatMessages', 'guarded'],
  ['sendSmsAndNotification', '/sendSmsAndNotification', 'sendSmsAndNotification', 'guarded'],
  ['sendSmsList', '/sendSmsList', 'sendSmsList', 'guarded'],
  ['sendSmsDetail', '/sendSmsDetail/:smsDetailId', 'sendSmsDetail', 'guarded'],
  ['studentAttendance', '/studentAttendance', 'studentAttendance', 'guarded'],
  ['attendanceSheet', '/attendanceSheet', 'attendanceSheet', 'guarded'],
  ['classAttendanceReport', '/classAttendanceReport', 'classAttendanceReport', 'guarded'],
  ['studentAttendanceReport', '/studentAttendanceReport', 'studentAttendanceReport', 'guarded'],
  ['attendanceType', '/attendanceType', 'attendanceType', 'guarded'],
  ['attendance', '/attendance/:studentId/:classId', 'attendance', 'guarded'],
  ['attendanceReport', '/attendanceReport', 'attendanceReport', 'guarded'],
  ['reportDisplay', '/reportDisplay/:classId/:fromDate/:toDate', 'reportDisplay', 'guarded'],
  ['requestLeave', '/requestLeave/', 'requestLeave', 'guarded'],
  ['requestedLeaves', '/requestedLeaves', 'requestedLeaves', 'guarded'],
  ['leaveDetails', '/leaveDetails/:leaveId', 'leaveDetails', 'guarded'],
  ['fees', '/fees', 'fees', 'guarded'],
  ['feesTemplates', '/feesTemplates', 'feesTemplates', 'guarded'],
  ['createFeesTemplate', '/createFeesTemplate/:feesTemplateId', 'createFeesTemplate', 'guarded'],
  ['feesTemplateDetails', '/feesTemplateDetails/:feesTemplateId', 'feesTemplateDetails', 'guarded'],
  ['createFees', '/createFees/:feesId', 'createFees', 'guarded'],
  ['publishFees', '/publishFees/:feesId', 'publishFees', 'guarded'],
  ['publishedFeesList', '/publishedFeesList', 'publishedFeesList', 'guarded'],
  ['feesDetails', '/feesDetails/:feesId', 'feesDetails', 'guarded'],
  ['classesInFeesDetails', '/classesInFeesDetails/:feesId', 'classesInFeesDetails', 'guarded'],
  ['publishedFeesReport', '/publishedFeesReport/:feesId/:classId', 'publishedFeesReport', 'guarded'],
  ['collectFees', '/collectFees/:studentId/:feesId', 'collectFees', 'guarded'],
  ['pendingFees', '/pendingFees', 'pendingFees', 'guarded'],
  ['paidFees', '/paidFees', 'paidFees', 'guarded'],
  ['studentSideFeesDetails', '/studentSideFeesDetails/:feesId', 'studentSideFeesDetails', 'guarded'],
  ['paymentDetails', '/paymentDetails/:feesId/:studentId', 'paymentDetails', 'guarded'],
  ['transactionDetails', '/transactionDetails/:feesId/:transactionId/:studentId', 'transactionDetails', 'guarded'],
  ['feesReport', '/feesReport/', 'feesReport', 'guarded'],
  ['studentFeesDetail', '/studentFeesDetail/:studentId', 'studentFeesDetail', 'guarded'],
  ['examsHome', '/examsHome', 'examsHome', 'guarded'],
  ['gradingSystems', '/gradingSystems', 'gradingSystems', 'guarded'],
  ['createGradingSystem', '/createGradingSystem/:gradingSystemId', 'createGradingSystem', 'guarded'],
  ['gradingSystemDetails', '/gradingSystemDetails/:gradingSystemId', 'gradingSystemDetails', 'guarded'],
  ['examTemplates', '/examTemplates', 'examTemplates', 'guarded'],
  ['createExamTemplate', '/createExamTemplate/:examTemplateId', 'createExamTemplate', 'guarded'],
  ['subjectsInExamTemplate', '/subjectsInExamTemplate/:examTemplateId', 'subjectsInExamTemplate', 'guarded'],
  ['examTemplateDetails', '/examTemplateDetails/:examTemplateId', 'examTemplateDetails', 'guarded'],
  ['results', '/results', 'results', 'guarded'],
  ['createResult', '/createResult/:resultId', 'createResult', 'guarded'],
  ['gradesInResult', '/gradesInResult/:resultId', 'gradesInResult', 'guarded'],
  ['subjectsInResult', '/subjectsInResult/:resultId', 'subjectsInResult', 'guarded'],
  ['classesInResult', '/classesInResult/:resultId', 'classesInResult', 'guarded'],
  ['studentsInResult', '/studentsInResult/:resultId', 'studentsInResult', 'guarded'],
  ['createStudentMarksheet', '/createStudentMarksheet/:resultId', 'createStudentMarksheet', 'guarded'],
  ['studentMarksheet', '/studentMarksheet/:resultId', 'studentMarksheet', 'guarded'],
  ['resultDetails', '/resultDetails/:resultId', 'resultDetails', 'guarded'],
  ['survey', '/survey', 'survey', 'guarded'],
  ['surveyList', '/surveyList', 'surveyList', 'guarded'],
  ['surveyDetails', '/surveyDetails/:surveyId', 'surveyDetails', 'guarded'],
  ['surveyQuestion', '/surveyQuestion/:surveyId/:questionId/:questionType', 'surveyQuestion', 'guarded'],
  ['publishSurvey', '/publishSurvey/:surveyId', 'publishSurvey', 'guarded'],
  ['publishedSurveyList', '/publishedSurveyList', 'publishedSurveyList', 'guarded'],
  ['surveyFeedbackList', '/surveyFeedbackList', 'surveyFeedbackList', 'guarded'],
  ['surveyInfo', '/surveyInfo/:surveyId', 'surveyInfo', 'guarded'],
  ['surveyFeedback', '/surveyFeedback/:surveyId', 'surveyFeedback', 'guarded'],
  ['surveyReportList', '/surveyReportList', 'surveyReportList', 'guarded'],
  ['surveyReport', '/surveyReport/:surveyId', 'surveyReport', 'guarded'],
  ['schedules', '/schedules', 'schedules', 'guarded'],
  ['createSchedule', '/createSchedule/:scheduleId', 'createSchedule', 'guarded'],
  ['scheduleDetails', '/scheduleDetails/:scheduleId', 'scheduleDetails', 'guarded'],
  ['addEvent', '/addEvent/:scheduleId/:eventId', 'addEvent', 'guarded'],
  ['meetings', '/meetings', 'meetings', 'guarded'],
  ['createMeeting', '/createMeeting/:meetingId', 'createMeeting', 'guarded'],
  ['meetingDetails', '/meetingDetails/:meetingId', 'meetingDetails', 'guarded'],
];

const screen = (name: string) => () => Promise.resolve({ name, render: () => null });
const loaders = { screens: { notification: screen('notification'), login: screen('login') }, fallback: screen('comingSoon') };

function router(guard = vi.fn(async () => {}), onRefused = vi.fn(), reachable?: () => boolean) {
  const logger = { warn: vi.fn() };
  return { router: createAppRouter(createMemoryHistory(), { loaders, guard, onRefused, reachable, logger }), guard, onRefused, logger };
}

describe('route table', () => {
  it('holds exactly the 110 states', () => {
    expect(STATE_NAMES).toHaveLength(110);
    expect(new Set(STATE_NAMES)).toEqual(new Set(TABLE.map(([state]) => state)));
  });

  it.each(TABLE)('%s: %s, template %s, %s', (state, url, template, guard) => {
    if (!routes.isStateName(state)) throw new Error(`no state ${state}`);
    expect(ROUTE_TABLE[state].url).toBe(url);
    expect(templateOf(state)).toBe(template);
    expect(isGuarded(state)).toBe(guard === 'guarded');
    expect(pathParamNames(state)).toEqual([...url.matchAll(/:(\w+)/g)].map((m) => m[1]));
  });

  it('makes the three never-cached views afresh and caches all others', () => {
    expect(STATE_NAMES.filter(routes.isFresh).sort()).toEqual(['createGradingSystem', 'timelinePost', 'userDocuments']);
  });

  it('points screens not built yet at the one placeholder', () => {
    expect(routes.screenOf('classList', loaders)).toBe(loaders.fallback);
    expect(routes.screenOf('notification', loaders)).toBe(loaders.screens.notification);
  });
});

describe('addresses', () => {
  it.each([
    ['/createUser/', 'createUser', { userId: '' }],
    ['/createUser', 'createUser', { userId: '' }],
    ['/createUser/u1', 'createUser', { userId: 'u1' }],
    ['/surveyQuestion/s1//text', 'surveyQuestion', { surveyId: 's1', questionId: '', questionType: 'text' }],
    ['/attendance/st1', 'attendance', { studentId: 'st1', classId: '' }],
    ['/collectFees/a%2Fb/f1', 'collectFees', { studentId: 'a/b', feesId: 'f1' }],
    ['/requestLeave/', 'requestLeave', {}],
    ['/feesReport', 'feesReport', {}],
    ['/TeacherList', 'teacherList', {}],
    ['/teacher/t1', 'teacherDetails', { teacherId: 't1' }],
    ['/reset-password/tok', 'reset-password', { token: 'tok' }],
  ])('%s opens %s', (address, state, params) => {
    const resolved = router().router.resolve(address);
    expect(resolved.name).toBe(state);
    for (const [name, value] of Object.entries(params)) expect(resolved.params[name] ?? '').toBe(value);
  });

  it.each(['/', '/homeTab', '/no/such/screen', '/createUser/u1/extra'])('%s leads to /homeScreen', async (address) => {
    const { router: r } = router();
    await r.push(address);
    expect(r.currentRoute.value.name).toBe('homeScreen');
    expect(r.currentRoute.value.path).toBe('/homeScreen');
  });
});

describe('guard on navigation', () => {
  it('passes guarded states through the guard and open ones past it', async () => {
    const { router: r, guard } = router();
    await r.push('/changePassword');
    expect(guard).not.toHaveBeenCalled();
    expect(r.currentRoute.value.name).toBe('changePassword');
    await r.push('/notification');
    expect(guard).toHaveBeenCalledOnce();
    expect(r.currentRoute.value.name).toBe('notification');
  });

  it('answers AUTH_REQUIRED with the refusal handler and stays where it was', async () => {
    const guard = vi.fn(async () => {});
    const { router: r, onRefused } = router(guard);
    await r.push('/changePassword');
    guard.mockRejectedValueOnce(AUTH_REQUIRED);
    await r.push('/homeScreen');
    expect(onRefused).toHaveBeenCalledOnce();
    expect(r.currentRoute.value.name).toBe('changePassword');
  });

  it('ignores any other refusal: no handler, the current screen stays', async () => {
    const guard = vi.fn(async () => {});
    const { router: r, onRefused, logger } = router(guard);
    await r.push('/login');
    guard.mockRejectedValueOnce(new Error('boom'));
    await expect(r.push('/notification')).resolves.toBeDefined();
    expect(onRefused).not.toHaveBeenCalled();
    expect(logger.warn).toHaveBeenCalledOnce();
    expect(r.currentRoute.value.name).toBe('login');
  });

  it('cancels navigations to unreachable entries before any guard runs', async () => {
    let reachable = true;
    const { router: r, guard } = router(undefined, undefined, () => reachable);
    await r.push('/login');
    reachable = false;
    await r.push('/notification');
    expect(guard).not.toHaveBeenCalled();
    expect(r.currentRoute.value.name).toBe('login');
  });
});
