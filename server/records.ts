// The documents the development server keeps, by collection.
import type { NotificationEntry as ClientNotificationEntry } from '../src/core/records.ts';
import type { StoredDoc } from './infra/store.ts';

export type RoleName = 'admin' | 'teacher' | 'student' | 'superAdmin';

export interface ClassMembership {
  classId: string;
  rollNo?: number;
  joiningDate: Date;
}

export interface UserEmail {
  address: string;
  verified: boolean;
}

/** The work factors of an scrypt hash. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** Salted scrypt hash of the client's password digest. */
export interface PasswordHash {
  salt: string;
  hash: string;
  /** What the hash was made with; checking uses the same. */
  cost: ScryptCost;
}

export interface LoginToken {
  /** sha256 of the token, base64: the token itself is never stored. */
  hashedToken: string;
  when: Date;
  expires: Date;
  /** A login made by switching accounts: the login it replaced, which only it may end. */
  switchedFrom?: { userId: string; hashedToken: string };
}

/** The one-time code a user may set a password with; only its hash is kept. */
export interface OneTimeCode {
  hashedCode: string;
  sentAt: Date;
  expires: Date;
  wrongGuesses: number;
}

/** A one-use token of an account link (password reset, enrolment, e-mail verification). */
export interface AccountLinkToken {
  hashedToken: string;
  expires: Date;
  /** The address a verification token confirms. */
  address?: string;
}

/** Server-only part of a user; never published. */
export interface UserServices {
  password?: PasswordHash;
  resume?: { loginTokens: LoginToken[] };
  passwordReset?: AccountLinkToken[];
  emailVerification?: AccountLinkToken[];
  otp?: OneTimeCode;
  /** Push tokens of the user's devices. */
  deviceTokens?: string[];
  /**
   * Who set `contact`: the school's staff, or the account's own user (an anonymous sign-up
   * included). Only numbers the school set let accounts switch; none set counts as "self".
   */
  contactSetBy?: ContactSetter;
}

export type ContactSetter = 'school' | 'self';

/** A notification in its receiver's record, newest last; the server always writes its payload. */
export type NotificationEntry = ClientNotificationEntry & Required<Pick<ClientNotificationEntry, 'payload'>>;

export interface UserRecord extends StoredDoc {
  username: string;
  firstName: string;
  middleName?: string;
  lastName?: string;
  contact: string;
  countryCode: string;
  schoolId: string;
  roles: { Tarnwell: RoleName[] };
  /** Students and teachers; administrators have none. */
  classes?: ClassMembership[];
  rollNo?: number;
  emails: UserEmail[];
  profilePhotoId?: string;
  uploadedDocumentIds: string[];
  additionalInfo: Record<string, string>;
  isOnboard: boolean;
  uniqueId?: string;
  lastloginTime?: Date;
  usages: { otp: number };
  notifications: NotificationEntry[];
  /** Who created the account; null for a self sign-up. */
  createdBy?: string | null;
  /** When the user last opened the schedules and the exam results (the badge counts start there). */
  lastRead?: { schedules?: Date; examResults?: Date };
  /** Accounts linked at outside services, as the user's screens show them. */
  accounts?: { zoom?: { first_name: string; last_name: string; pmi: string } };
  services: UserServices;
}

export interface SmsDetails {
  availableSmsCredit: number;
  OTPLimitPerUser: number;
  isGeneralSmsActive: boolean;
  smsUsage: number;
  generalSmsUsage: number;
  enrollmentSmsUsage: number;
  otpSmsUsage: number;
}

export interface DownloadLimits {
  timeline: number;
  userVault: number;
  chats: number;
  profilePhoto: number;
}

export interface MediaStorageLimits {
  unit: string;
  uploadQuota: number;
  downloadQuota: number;
  uploadUsage: number;
  downloadUsage: number;
  fileSizeLimit: DownloadLimits;
  maxDownloadLimit: { staff: DownloadLimits; students: DownloadLimits };
}

export interface SchoolRecord extends StoredDoc {
  schoolName: string;
  address: string;
  pincode: string;
  gstNo: string | null;
  createdAt: Date;
  paymentMethod: 'none' | 'insta';
  /** Gateway secrets: never published. */
  instamojo?: { apiKey: string; authToken: string; saltKey: string };
  smsGateway: 'none' | 'textLocal';
  smsDetails: SmsDetails;
  activateResources: boolean;
  mediaStorage: MediaStorageLimits;
  invoiceNos: { fees: number };
  settings: { nameDisplayStyle: 'fnln' | 'lnfn'; userLimitInUserGroup: number; defaultSession: string };
  isOnlineMeetingActive: boolean;
}

/** An academic session of a school (collection "sessions", read through `getSessionList`). */
export interface SessionRecord extends StoredDoc {
  name: string;
  schoolId: string;
  startDate: Date;
  endDate: Date;
}

export interface ClassRecord extends StoredDoc {
  name: string;
  batchCode: string;
  startDate: Date;
  schoolId: string;
  session: string;
}

/** A named set of users and classes of one school in one session, with its own administrators. */
export interface UserGroupRecord extends StoredDoc {
  name: string;
  description: string;
  users: string[];
  classes: string[];
  /** Always holds the creator. */
  admins: string[];
  createdBy: string;
  schoolId: string;
  session: string;
}

export type ChatRight = 'Write' | 'Read';

export interface ChannelRecord extends StoredDoc {
  name: string;
  schoolId: string;
  createdBy: string;
  createdAt: Date;
  users: string[];
  classes: string[];
  admins: string[];
  userLevelPermissions: Record<string, ChatRight>;
  writeAccessClasses: string[];
  userReadTimeDict: Record<string, Date>;
  session: string;
}

export interface PersonalChatRecord extends StoredDoc {
  schoolId: string;
  participant1: string;
  participant2: string;
  createdAt: Date;
  userReadTimeDict: Record<string, Date>;
}

export type MessageStatus = 'Waiting' | 'Delivered' | 'Read';

export interface ChatMessageRecord extends StoredDoc {
  channelId?: string;
  chatId?: string;
  schoolId: string;
  senderId: string;
  sentAt: Date;
  status: MessageStatus;
  body?: string;
  mediaId: string | null;
  replyingTo?: string;
  forwardedFrom?: string;
  deleted?: boolean;
  session?: string;
}

export interface AppVersionRecord extends StoredDoc {
  latestVersion: string;
  forcedUpdate: boolean;
  message?: { title?: string; body?: string };
}

export interface AppMessageRecord extends StoredDoc {
  title: string;
  body: string;
  createdAt: Date;
}
