// The screens built so far, by template name; every other state shows the shared placeholder
// until its screen is added here. The screens of a signed-in user load with the services only
// they use; the two sign-in screens load without them.
import type { Component } from 'vue';
import type { ScreenLoader, ScreenLoaders } from '@/core/routes';
import { loadScreenServices } from './screenServicesLoader';

const withServices =
  (load: () => Promise<Component>): ScreenLoader =>
  () =>
    Promise.all([load(), loadScreenServices()]).then(([screen]) => screen);

export const SCREEN_LOADERS: ScreenLoaders = {
  screens: {
    login: () => import('../../templates/login.vue'),
    createadmin: withServices(() => import('../../templates/createAdmin.vue')),
    changePassword: withServices(() => import('../../templates/changePassword.vue')),
    'reset-password': () => import('../../templates/resetPassword.vue'),
    notification: withServices(() => import('../../templates/notification.vue')),
    homeScreen: withServices(() => import('../../templates/homeScreen.vue')),
    addTimelinePost: withServices(() => import('../../templates/addTimelinePost.vue')),
    displayTimelinePost: withServices(() => import('../../templates/displayTimelinePost.vue')),
    'verify-email': withServices(() => import('../../templates/verify-email.vue')),
    settings: withServices(() => import('../../templates/settings.vue')),
    studentAttendance: withServices(() => import('../../templates/studentAttendance.vue')),
    attendanceType: withServices(() => import('../../templates/attendanceType.vue')),
    leaveDetails: withServices(() => import('../../templates/leaveDetails.vue')),
    fees: withServices(() => import('../../templates/fees.vue')),
    feesTemplates: withServices(() => import('../../templates/feesTemplates.vue')),
    createFeesTemplate: withServices(() => import('../../templates/createFeesTemplate.vue')),
    feesTemplateDetails: withServices(() => import('../../templates/feesTemplateDetails.vue')),
    createFees: withServices(() => import('../../templates/createFees.vue')),
    publishFees: withServices(() => import('../../templates/publishFees.vue')),
    publishedFeesList: withServices(() => import('../../templates/publishedFeesList.vue')),
    feesDetails: withServices(() => import('../../templates/feesDetails.vue')),
    classesInFeesDetails: withServices(() => import('../../templates/classesInFeesDetails.vue')),
    publishedFeesReport: withServices(() => import('../../templates/publishedFeesReport.vue')),
    feesReport: withServices(() => import('../../templates/feesReport.vue')),
    studentFeesDetail: withServices(() => import('../../templates/studentFeesDetail.vue')),
    // fees: a student's payments, the desk, the student's own fees
    paymentDetails: withServices(() => import('../../templates/paymentDetails.vue')),
    collectFees: withServices(() => import('../../templates/collectFees.vue')),
    transactionDetails: withServices(() => import('../../templates/transactionDetails.vue')),
    examsHome: withServices(() => import('../../templates/examsHome.vue')),
    gradingSystems: withServices(() => import('../../templates/gradingSystems.vue')),
    createGradingSystem: withServices(() => import('../../templates/createGradingSystem.vue')),
    gradingSystemDetails: withServices(() => import('../../templates/gradingSystemDetails.vue')),
    examTemplates: withServices(() => import('../../templates/examTemplates.vue')),
    createExamTemplate: withServices(() => import('../../templates/createExamTemplate.vue')),
    subjectsInExamTemplate: withServices(() => import('../../templates/subjectsInExamTemplate.vue')),
    examTemplateDetails: withServices(() => import('../../templates/examTemplateDetails.vue')),
    publishedSurveyList: withServices(() => import('../../templates/publishedSurveyList.vue')),
    attendanceSheet: withServices(() => import('../../templates/attendanceSheet.vue')),
    requestedLeaves: withServices(() => import('../../templates/requestedLeaves.vue')),
    requestLeave: withServices(() => import('../../templates/requestLeave.vue')),
    channels: withServices(() => import('../../templates/channels.vue')),
    chatGroupMessages: withServices(() => import('../../templates/chatGroupMessages.vue')),
    personalChatMessages: withServices(() => import('../../templates/personalChatMessages.vue')),
    messageDetails: withServices(() => import('../../templates/messageDetails.vue')),
    survey: withServices(() => import('../../templates/survey.vue')),
    surveyFeedbackList: withServices(() => import('../../templates/surveyFeedbackList.vue')),
    surveyInfo: withServices(() => import('../../templates/surveyInfo.vue')),
    surveyFeedback: withServices(() => import('../../templates/surveyFeedback.vue')),
    surveyReportList: withServices(() => import('../../templates/surveyReportList.vue')),
    surveyReport: withServices(() => import('../../templates/surveyReport.vue')),
    schedules: withServices(() => import('../../templates/schedules.vue')),
    scheduleDetails: withServices(() => import('../../templates/scheduleDetails.vue')),
    createSchedule: withServices(() => import('../../templates/createSchedule.vue')),
    addEvent: withServices(() => import('../../templates/addEvent.vue')),
    // school administration and directory
    classList: withServices(() => import('../../templates/classList.vue')),
    createClass: withServices(() => import('../../templates/createClass.vue')),
    classDetails: withServices(() => import('../../templates/classDetails.vue')),
    users: withServices(() => import('../../templates/users.vue')),
    createUser: withServices(() => import('../../templates/createUser.vue')),
    userDetail: withServices(() => import('../../templates/userDetail.vue')),
    profileTab: withServices(() => import('../../templates/profileTab.vue')),
    userDocuments: withServices(() => import('../../templates/userDocuments.vue')),
    userGroups: withServices(() => import('../../templates/userGroups.vue')),
    userGroupDetails: withServices(() => import('../../templates/userGroupDetails.vue')),
    createUserGroup: withServices(() => import('../../templates/createUserGroup.vue')),
    schools: withServices(() => import('../../templates/schools.vue')),
    createSchool: withServices(() => import('../../templates/createSchool.vue')),
    schoolDetails: withServices(() => import('../../templates/schoolDetails.vue')),
  },
  fallback: () => import('../../templates/comingSoon.vue'),
};
