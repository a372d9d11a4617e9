// The kernel's record types: accounts, schools, classes, participant sets and the app-wide
// records. The server owns the records: every field may be missing while a record is only partly
// published, so fields are optional unless the server always sends them. Each subsystem declares
// its own records in its `records.ts`.
import type { Doc } from '@/platform/ddp/types';

/** Most records belong to one school. */
export interface SchoolScoped extends Doc {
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

// ---- school administration ----

/** How student lists order and show names: "fnln" first name first (also when absent), "lnfn" last name first. */
export type NameDisplayStyle = 'fnln' | 'lnfn';
/** Online fee payment gateway; "none" turns online payment off. */
export type PaymentMethod = 'none' | 'insta';
/** Text-message gateway; "none" turns text messages off. */
export type SmsGateway = 'none' | 'textLocal';

/** A value per kind of media file. */
export interface MediaKindValues<V> {
  timeline?: V;
  userVault?: V;
  chats?: V;
  profilePhoto?: V;
}

/**
 * A school's media storage. The cache holds volumes in bytes (`Bytes` = number) and download
 * limits as whole numbers; screens show and edit them in the display unit.
 */
export interface MediaStorageLimits<Bytes = number, Count = number> {
  /** Display unit: "MB" shows bytes divided by 1,048,576; any other unit shows them as they stand. */
  unit?: string;
  uploadQuota?: Bytes;
  downloadQuota?: Bytes;
  uploadUsage?: Bytes;
  downloadUsage?: Bytes;
  /** Largest single file per kind. */
  fileSizeLimit?: MediaKindValues<Bytes>;
  /** How often one file of a kind may be downloaded, for staff and for students. */
  maxDownloadLimit?: { staff?: MediaKindValues<Count>; students?: MediaKindValues<Count> };
}

/** Media storage as screens show it: volumes as texts with three decimals in the display unit. */
export type MediaStorageDisplayValues = MediaStorageLimits<string, number>;

/** Text-message credit, limits and counters of a school. */
export interface SmsDetails<N = number> {
  availableSmsCredit?: N;
  /** One-time codes one user may receive by text; beyond it codes go by e-mail only. */
  OTPLimitPerUser?: N;
  /** Communication text messages (sent to users) are on. */
  isGeneralSmsActive?: boolean;
  smsUsage?: N;
  generalSmsUsage?: N;
  enrollmentSmsUsage?: N;
  otpSmsUsage?: N;
}

/** The school's Instamojo credentials; the server never publishes them. */
export interface InstamojoCredentials {
  apiKey: string;
  authToken: string;
  saltKey: string;
}

export interface SchoolSettings {
  nameDisplayStyle?: NameDisplayStyle;
  /** Most direct members of one participant set (user group, channel, audience). */
  userLimitInUserGroup?: number;
  /** Id of the school's default academic session. */
  defaultSession?: string;
}

/** A school and every per-school setting the client obeys. Only the server writes it. */
export interface SchoolRecord extends Doc {
  schoolName?: string;
  address?: string;
  pincode?: string;
  /** GSTIN (tax registration number), when the school has one. */
  gstNo?: string | null;
  /** When the school was registered. */
  createdAt?: Date;
  paymentMethod?: PaymentMethod;
  instamojo?: InstamojoCredentials;
  smsGateway?: SmsGateway;
  smsDetails?: SmsDetails;
  /** Media storage is on: attachments may be uploaded. */
  activateResources?: boolean;
  mediaStorage?: MediaStorageLimits;
  /** `fees`: the running number of fee invoices. */
  invoiceNos?: { fees?: number };
  settings?: SchoolSettings;
  /** Online meetings (online classes) are on. */
  isOnlineMeetingActive?: boolean;
}

/** An academic session (school year) of a school, as `getSessionList` answers it. */
export interface AcademicSession {
  /** The id that subscriptions and records carry. */
  _id: string;
  /** The name shown to users. */
  name: string;
}

/** A class of a school. Members are not listed here: each user's `classes` names the classes they belong to. */
export interface ClassRecord extends SchoolScoped {
  /** The class's name; with the batch code it identifies the class within its school. */
  name?: string;
  /** The batch code, shown after the name ("Grade 5 A"). */
  batchCode?: string;
  /** When the class starts. */
  startDate?: Date;
  /** Id of the academic session that was selected when the class was created. */
  session?: string;
}

/** A read or write right in a participant set. */
export type ParticipantRight = 'Read' | 'Write';

/**
 * Who takes part in a record (a user group, a channel, a meeting, a schedule, an audience, the
 * recipients of a message): direct users, whole classes, and the owner's administrators.
 */
export interface ParticipantSet {
  /** Users who take part directly. */
  users?: string[];
  /** Classes whose members take part. */
  classes?: string[];
  /** Administrators of the set's owner; may name users not in `users` (the creator, above all). */
  admins?: string[];
  /** The creator; set by the server. */
  createdBy?: string;
  /** Explicit rights of single users, where the owner has access rights. */
  userLevelPermissions?: Record<string, ParticipantRight>;
  /** Classes (each also in `classes`) whose members may write unless their own entry says otherwise. */
  writeAccessClasses?: string[];
}

/** A named, reusable participant set of one school in one academic session. */
export interface UserGroupRecord extends SchoolScoped, ParticipantSet {
  /** The group's name; unique among the groups the server compares it with. */
  name?: string;
  /** A description; no screen shows it. */
  description?: string;
  /** Id of the academic session the group belongs to. */
  session?: string;
}

// ---- home and app-wide ----

export interface TimelinePostRecord extends SchoolScoped {}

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

/** What a finished upload answers: the new media record's id. */
export interface UploadResult {
  mediaId: string;
}
