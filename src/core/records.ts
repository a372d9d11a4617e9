// Record types of the local collections. The server owns the records: every field may be
// missing while a record is only partly published, so fields are optional unless the server
// always sends them. Each feature refines the types of the collections it reads.
import type { Doc } from '@/platform/ddp/types';

/** Most records belong to one school. */
interface SchoolScoped extends Doc {
  schoolId?: string;
}

// ---- accounts (the DDP client's "users" collection) ----

export interface ClassMembership {
  classId: string;
  rollNo?: number;
  joiningDate?: Date;
}

export interface NotificationEntry {
  id: string;
  title: string;
  message: string;
  sentAt: Date;
  isSeen: boolean;
  isRead: boolean;
  /** `url`: the route path the notification leads to, without the leading "#/". */
  payload?: { url?: string };
}

export interface UserAccount extends Doc {
  username?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  /** Phone number without the country prefix; several accounts may share one. */
  contact?: string;
  countryCode?: string;
  schoolId?: string;
  /** `Tarnwell`: the role names; the first is "admin", "teacher" or "student". */
  roles?: { Tarnwell?: string[] };
  classes?: ClassMembership[];
  rollNo?: number;
  emails?: Array<{ address: string; verified: boolean }>;
  profilePhotoId?: string;
  uploadedDocumentIds?: string[];
  additionalInfo?: Record<string, string>;
  isOnboard?: boolean;
  uniqueId?: string;
  lastloginTime?: Date;
  usages?: { otp?: number };
  notifications?: NotificationEntry[];
  accounts?: { zoom?: { first_name?: string; last_name?: string; pmi?: string } };
}

/** The signed-in user's role, from the first two entries of the role list. */
export interface RoleFlags {
  isAdmin: boolean;
  isTeacher: boolean;
  isStudent: boolean;
  isSuperAdmin: boolean;
}

/** One account of a phone number, as the sign-in and switch lists show it. */
export interface AccountChoice {
  username: string;
  firstName: string;
  lastName?: string;
  profilePhotoId?: string;
  school: { name: string };
}

/** How a one-time code went out. */
export interface OtpSendResult {
  smsSent: boolean;
  emailSent: boolean;
  /** The phone number the text went to, as shown to the user (masked). */
  smsDestination: string;
  /** The e-mail address the code went to, as shown to the user (masked). */
  emailDestination: string;
  /** Why no text message went out; empty when one did. */
  smsError: string;
  /** The account has an e-mail address. */
  emailConfigured: boolean;
  /** Codes the user has received by text message. */
  otpUsed: number;
  /** Codes by text message the school allows one user; beyond it codes go by e-mail only. */
  allowedOtpLimit: number;
}

// ---- messaging ----

/** "Waiting" while only the local copy exists; the server's copy replaces it. */
export type ChatMessageStatus = 'Waiting' | 'Sent';

/** The stamps a chat message gets when it is sent. */
export interface ChatMessageStamps {
  senderId: string;
  sentAt: Date;
  status: ChatMessageStatus;
  schoolId: string;
}

export interface ChannelRecord extends SchoolScoped {}
export interface MessageRecord extends SchoolScoped, Partial<ChatMessageStamps> {
  channelId?: string;
}
export interface PersonalChatRecord extends SchoolScoped {}
export interface PersonalChatMessageRecord extends SchoolScoped, Partial<ChatMessageStamps> {
  chatId?: string;
}
export interface SmsDetailRecord extends SchoolScoped {}

// ---- school administration ----

export interface SchoolRecord extends Doc {
  name?: string;
}
export interface ClassRecord extends SchoolScoped {
  name?: string;
}
export interface UserGroupRecord extends SchoolScoped {
  name?: string;
}
export interface UserUploadFileRecord extends SchoolScoped {}

// ---- attendance, leave, fees, exams, planning ----

export interface AttendanceRecord extends SchoolScoped {}
export interface LeaveRecord extends SchoolScoped {}
export interface FeesTemplateRecord extends SchoolScoped {}
export interface PublishedFeeRecord extends SchoolScoped {}
export interface TransactionRecord extends SchoolScoped {}
export interface GradingSystemRecord extends SchoolScoped {
  name?: string;
}
export interface ExamTemplateRecord extends SchoolScoped {}
export interface ResultRecord extends SchoolScoped {}
export interface ScheduleRecord extends SchoolScoped {}
export interface MeetingRecord extends SchoolScoped {}
export interface SurveyRecord extends SchoolScoped {
  title?: string;
  publishStatus?: boolean;
}
export interface SurveyFeedbackRecord extends SchoolScoped {}

// ---- home, media, app-wide ----

export interface TimelinePostRecord extends SchoolScoped {}
export interface MediaRecord extends SchoolScoped {}

export interface AppVersionRecord extends Doc {
  /** Dotted digits such as "5.5.0". */
  latestVersion?: string;
  /** Only a forced update declares the client obsolete. */
  forcedUpdate?: boolean;
  message?: { title?: string; body?: string };
}

/** One app-wide message for all users, read on the sign-in screen. */
export interface AppMessageRecord extends Doc {}

/**
 * One record per kind, by `_id`: "users" {total, active}, "results" {new}, "schedules" {new},
 * "messages" {groupChats, personalChats, and one count per chat id}.
 */
export interface CountRecord extends Doc {}

// ---- declared, but read by no part of the client ----

export interface MailTemplateRecord extends Doc {}
export interface MailRecord extends Doc {}
export interface ExceptionRecord extends Doc {}
export interface SettingRecord extends Doc {}
export interface MediaDownloadRecord extends Doc {}
