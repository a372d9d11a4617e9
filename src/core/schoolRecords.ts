// A school's record and its settings: payment and text-message gateways, media storage, the
// defaults its screens obey. Only the server writes it; every field may be missing while the
// record is only partly published.
import type { Doc } from '@/platform/ddp/types';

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
