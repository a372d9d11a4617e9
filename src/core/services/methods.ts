// The kernel's server methods: for each name, the positional arguments the client sends and what
// the server answers. The callers of the kernel's services read this table, so a method that is
// not in it, or arguments in the wrong order, do not type-check. `void`: the server answers nothing.
import type { PasswordDigest } from '@/platform/ddp/types';
import type { CreateUserResult, SignUpRecord, UserFormRecord } from '@/core/accountRecords';
import type { AcademicSession, AccountChoice, OtpSendResult, UserAccount } from '@/core/records';
import type { InstamojoCredentials, PaymentMethod, SchoolRecord, SmsGateway } from '@/core/schoolRecords';
import type { NotificationToSend } from './PushNotificationService';
import type { MediaStorageEdit, MiscSettings, RegisteredSchool, SchoolRegistration, SmsDetailsEdit } from './SchoolService';
import type { GlobalSettingsRecord } from './SettingsService';
import type { PostDraft } from './TimelinePostService';

export interface CoreMethods {
  // accounts: switching, account lists, passwords by one-time code
  logoutPreviousUserPostSwitch: { args: [previousUsername: string, previousToken: string]; result: void };
  getUsersByContact: { args: [contact: string]; result: AccountChoice[] };
  getUsersByContactForSwitch: { args: [contact: string]; result: AccountChoice[] };
  isUserPasswordSet: { args: [username: string]; result: boolean };
  sendResetPasswordOTP: { args: [username: string]; result: OtpSendResult };
  /** Rejects when the code is wrong or expired. */
  validateResetPasswordOTP: { args: [username: string, code: string]; result: true };
  setPasswordForUser: { args: [username: string, newPassword: PasswordDigest, code: string]; result: true };

  // user records
  getUserById: { args: [userId: string]; result: UserAccount };
  getFullNameOfUser: { args: [userId: string]; result: string };
  /** The user form's account (answering the new id), or a sign-up (answering the id alone). */
  createUserAcc:
    | { args: [user: UserFormRecord, sendInvitationNow: boolean]; result: CreateUserResult }
    | { args: [user: SignUpRecord, roles: string | string[], creatorId: string | null]; result: string };
  updateUser: { args: [user: UserFormRecord]; result: void };
  updateUserAdditionalInfo: { args: [user: UserFormRecord]; result: void };
  updateAdminDetails: { args: [details: Omit<UserFormRecord, 'password'>]; result: void };
  addEmailForUser: { args: [userId: string, address: string]; result: void };
  sendVerificationEmail: { args: [userId: string, address: string]; result: void };
  removeEmailForUser: { args: [userId: string, address: string]; result: void };
  sendInvitationSms: { args: [userId: string]; result: void };
  /** Answers how many invitations went out. */
  sendInvitationSmsToNonOnBoardUsers: { args: []; result: number };
  addDocumentsToUserVault: { args: [userId: string, mediaIds: string[]]; result: void };
  removeDocumentFromUserVault: { args: [userId: string, mediaId: string]; result: void };
  updateProfilePhotoId: { args: [userId: string, mediaId: string]; result: void };
  resetOTPSMSUsageForUser: { args: [userId: string]; result: void };

  // push devices, notifications, last-read stamps
  storeDeviceToken: { args: [token: string]; result: void };
  /** `userId`: older clients' argument; the server takes the caller. */
  registerDeviceToken: { args: [userId: string | null, token: string]; result: void };
  updateNotificationSeenStatus: { args: []; result: void };
  updateNotificationReadStatus: { args: [notificationId: string]; result: void };
  /** Answers how many users were notified. */
  sendNotification: { args: [notification: NotificationToSend]; result: number };
  setLastReadChannelTime: { args: [channelId: string]; result: void };
  setLastReadPersonalChatTime: { args: [chatId: string]; result: void };
  storeLastReadScheduleTime: { args: []; result: void };
  storeLastReadExamResultsTime: { args: []; result: void };

  // schools and their sessions
  registerSchool: { args: [registration: SchoolRegistration]; result: RegisteredSchool };
  updateSchoolDetails: { args: [school: SchoolRecord]; result: void };
  updateMediaStorageValuesForSchool: {
    args: [schoolId: string, activateResources: boolean, mediaStorage: MediaStorageEdit];
    result: void;
  };
  updatePaymentDetailsForSchool: {
    args: [schoolId: string, paymentMethod: PaymentMethod, paymentDetails: InstamojoCredentials | undefined];
    result: void;
  };
  updateSmsDetailsForSchool: { args: [schoolId: string, smsGateway: SmsGateway, smsDetails: SmsDetailsEdit]; result: void };
  updateMiscSettingsForSchool: { args: [schoolId: string, settings: MiscSettings]; result: void };
  updateOnlineMeetingSettings: { args: [schoolId: string, status: boolean]; result: void };
  /** Answers how many users' counters were reset. */
  resetOTPUsageForAllUsers: { args: [schoolId: string]; result: number };
  deleteSchool: { args: [schoolId: string, password: PasswordDigest | null]; result: void };
  getSessionList: { args: [schoolId: string]; result: AcademicSession[] };

  // bulletin posts
  /** Answers the new post's id. */
  addTimelinePost: { args: [post: PostDraft]; result: string };
  /** `newFileIds`: null when no file was uploaded for the edit. */
  updateTimelinePost: { args: [post: PostDraft, newFileIds: string[] | null]; result: 1 };
  deleteTimelinePost: { args: [postId: string]; result: 1 };
  downloadAndStoreData: { args: [postId: string, fileName: string]; result: void };

  // the service-wide settings and the connectivity probes
  getSettings: { args: []; result: GlobalSettingsRecord };
  /** `userId`: sent alongside; the server takes the caller. */
  updateSettings: { args: [settings: GlobalSettingsRecord, userId: string | null]; result: void };
  /** A list of addresses, or the older form: one comma-separated text. */
  getPingUrls: { args: []; result: string[] | string };
}
