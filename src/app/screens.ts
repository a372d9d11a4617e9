// The screens built so far, by template name; every other state shows the shared placeholder
// until its screen is added here.
import type { ScreenLoaders } from '@/core/routes';

export const SCREEN_LOADERS: ScreenLoaders = {
  screens: {
    login: () => import('../../templates/login.vue'),
    createadmin: () => import('../../templates/createAdmin.vue'),
    changePassword: () => import('../../templates/changePassword.vue'),
    'reset-password': () => import('../../templates/resetPassword.vue'),
    notification: () => import('../../templates/notification.vue'),
    homeScreen: () => import('../../templates/homeScreen.vue'),
    addTimelinePost: () => import('../../templates/addTimelinePost.vue'),
    displayTimelinePost: () => import('../../templates/displayTimelinePost.vue'),
    'verify-email': () => import('../../templates/verify-email.vue'),
    settings: () => import('../../templates/settings.vue'),
    studentAttendance: () => import('../../templates/studentAttendance.vue'),
    attendanceType: () => import('../../templates/attendanceType.vue'),
    leaveDetails: () => import('../../templates/leaveDetails.vue'),
    fees: () => import('../../templates/fees.vue'),
    examsHome: () => import('../../templates/examsHome.vue'),
    publishedSurveyList: () => import('../../templates/publishedSurveyList.vue'),
    survey: () => import('../../templates/survey.vue'),
    surveyFeedbackList: () => import('../../templates/surveyFeedbackList.vue'),
    surveyInfo: () => import('../../templates/surveyInfo.vue'),
    surveyFeedback: () => import('../../templates/surveyFeedback.vue'),
    surveyReportList: () => import('../../templates/surveyReportList.vue'),
    surveyReport: () => import('../../templates/surveyReport.vue'),
    schedules: () => import('../../templates/schedules.vue'),
    scheduleDetails: () => import('../../templates/scheduleDetails.vue'),
    createSchedule: () => import('../../templates/createSchedule.vue'),
    addEvent: () => import('../../templates/addEvent.vue'),
  },
  fallback: () => import('../../templates/comingSoon.vue'),
};
