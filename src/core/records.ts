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

/**
 * "Waiting" while only the local copy exists; the server's copy replaces it as "Delivered",
 * and it turns "Read" once every other participant has read past it.
 */
export type ChatMessageStatus = 'Waiting' | 'Delivered' | 'Read';

/** A user's right in a group chat. */
export type ChatRight = 'Write' | 'Read';

/** The stamps a chat message gets when it is sent. */
export interface ChatMessageStamps {
  senderId: string;
  sentAt: Date;
  status: ChatMessageStatus;
  schoolId: string;
}

/** A group chat (the collection "channels"). */
export interface ChannelRecord extends SchoolScoped {
  /** The name, at least 2 characters, unique among the school's group chats. */
  name: string;
  /** The creator, shown as "Owner"; the only one who may delete the group chat. */
  createdBy: string;
  /** Creation time; the last-read time of a user who has none yet. */
  createdAt: Date;
  /** Participants added one by one. */
  users: string[];
  /** Classes whose members take part. */
  classes: string[];
  /** Group admins; the creator is the first. */
  admins: string[];
  /** Explicit rights; a user without one takes the right from the classes. */
  userLevelPermissions: Record<string, ChatRight>;
  /** Classes whose members may write. */
  writeAccessClasses: string[];
  /** When each user last read the group chat. */
  userReadTimeDict?: Record<string, Date>;
  /** The academic session selected at creation. */
  session?: string;
}

/** A chat between exactly two users of a school. */
export interface PersonalChatRecord extends SchoolScoped {
  /** One of the two users (either may be the current user). */
  participant1: string;
  /** The other user. */
  participant2: string;
  /** Creation time; the fallback last-read time. */
  createdAt: Date;
  /** When each of the two last read the chat. */
  userReadTimeDict?: Record<string, Date>;
}

/** The fields a group or personal chat message shares. */
export interface ChatMessageFields extends SchoolScoped, Partial<ChatMessageStamps> {
  /** The text, trimmed; absent or empty for an attachment without caption. */
  body?: string;
  /** The attached media item (category "chat"); null for a text message. */
  mediaId?: string | null;
  /** The message of the same chat this one answers. */
  replyingTo?: string;
  /** The message this one is a forwarded copy of. */
  forwardedFrom?: string;
  /** True while deleted for everyone; undo clears it. */
  deleted?: boolean;
  /** The academic session selected when it was sent. */
  session?: string;
}

/** A message of a group chat (the collection "messages"). */
export interface MessageRecord extends ChatMessageFields {
  /** The group chat. */
  channelId?: string;
}

/** A message of a personal chat. */
export interface PersonalChatMessageRecord extends ChatMessageFields {
  /** The personal chat. */
  chatId?: string;
}

/** A group chat the user takes part in, with the user's right in it. */
export interface ChatGroupWithPermission {
  _id: string;
  name: string;
  permission: ChatRight;
}

/** A participant's name as the read details give it. */
export interface ChatReader {
  _id: string;
  firstName: string;
  lastName: string;
}

/** Who has read a group chat message and who has not. */
export interface MessageReadDetails {
  readByUsers: ChatReader[];
  notReadByUsers: ChatReader[];
}

/** A sent text message (the collection "smsDetails"), written by the server when it is sent; the client only reads it. */
export interface SmsDetailRecord extends SchoolScoped {
  /** The subject; fee reminders may send none. */
  subject?: string;
  /** The message text, shown as text with its line breaks. */
  body: string;
  /** The sender's user id. */
  sentBy: string;
  sentAt: Date;
  /** The sending status as the server words it; shown unchanged. */
  status: string;
  /** Ids of the classes it went to; absent when it named none (and for students, who never see the audience). */
  classes?: string[];
  /** Ids of the users it went to; absent for students. */
  users?: string[];
}

/** What `sendSmsAndNotification` sends: a text message, and maybe a push notification, to users and classes of the school. */
export interface SmsAndNotificationRequest {
  /** 2 to 60 characters on the send screen; a fee reminder may carry none. */
  subject?: string;
  /** The message, 1 to 500 characters on the send screen. */
  body: string;
  /** Ids of the recipient classes. */
  classes?: string[];
  /** Ids of the recipient users. */
  users: string[];
  /** The participant picker's admins (the sender); they receive nothing by standing here. */
  admins?: string[];
  /** A push notification goes out to the recipients as well. */
  sendNotification?: boolean;
  /** The text message is asked for explicitly (fee reminders, which send their push notification themselves). */
  sendSms?: boolean;
  /** The selected academic session's id; the service writes it. */
  session?: string;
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
/** A file of users an administrator uploaded, as the server works through it. */
export interface UserUploadFileRecord extends SchoolScoped {
  /** The uploaded file's name. */
  name?: string;
  /** "Processing" while the server works through the rows, "Processed" afterwards. */
  status?: 'Processing' | 'Processed';
  /** When the file was submitted. */
  createdAt?: Date;
  /** The rows of the file. */
  userCount?: number;
  /** The rows done so far. */
  usersProcessed?: number;
  /** Rows the server could not store. */
  errorCount?: number;
  /** Rows stored with a warning. */
  warningCount?: number;
}

// ---- attendance, leave, fees, exams, planning ----

/** One class's attendance on one calendar day. A student of the class in neither list was admitted after the day was marked. */
export interface AttendanceRecord extends SchoolScoped {
  /** Id of the class. */
  class?: string;
  /** The calendar day, as midnight UTC of that day; sent back unchanged. */
  date?: Date;
  /** User ids of the students marked present. */
  presentStudents?: string[];
  /** User ids of the students marked absent. */
  absentStudents?: string[];
  /** The client's clock when the record was first saved. */
  markedDate?: Date;
  /** Id of the academic session selected when the record was first saved. */
  session?: string;
}
export interface LeaveRecord extends SchoolScoped {}
/** One item of a fee's breakup. */
export interface FeeBreakupItem {
  /** Unique within its breakup, letter case counting. */
  title: string;
  /** The item's part of the fee. */
  amount: number;
}

/** What the fee form fills in, on a template and on a fee alike. */
export interface FeeFormFields {
  /** Name of the fee, 2 to 100 characters. */
  title?: string;
  /** Gross fee including taxes, at least 10. */
  amount?: number;
  /** The breakup is switched on. */
  enableFeeStructure?: boolean;
  /** The breakup; kept while switched off; while on, its amounts add up to `amount`. */
  feeStructure?: FeeBreakupItem[];
  /** The breakup items are printed on the receipt. */
  includeFeeStructureInReceipt?: boolean;
  /** The fee may be paid in parts. */
  allowInstallments?: boolean;
  /** Smallest part payment; 0 while installments are not allowed. */
  minInstallmentAmount?: number;
  /** Always empty; no screen edits it. */
  category?: string;
  /** Always empty; no screen edits it. */
  type?: string;
  /** Always empty; no screen edits it. */
  description?: string;
}

/** A reusable definition of a fee (the collection "feesTemplates"). */
export interface FeesTemplateRecord extends SchoolScoped, FeeFormFields {
  /** Always empty in a template. */
  targetAudience?: ParticipantSet;
}

/** A fee charged in one academic session: unpublished, then published to an audience, maybe revoked as a whole. */
export interface PublishedFeeRecord extends SchoolScoped, FeeFormFields {
  /** Id of the academic session the fee belongs to. */
  session?: string;
  /** False until published. */
  published?: boolean;
  /** When it was published. */
  publishedAt?: Date;
  /** Name of who published it. */
  publishedByName?: string;
  /** Who the fee is charged to, fixed once published; `admins`: the publishing user. */
  targetAudience?: ParticipantSet;
  /** The due day, as midnight UTC of that day. */
  dueDate?: Date;
  /** The published fee was revoked as a whole. */
  deleted?: boolean;
  /** When it was revoked. */
  deletedAt?: Date;
  /** Name of who revoked it. */
  deletedByName?: string;
  /** Why it was revoked, up to 250 characters. */
  deleteDescription?: string;
  /** When it was created. */
  createdAt?: Date;
  /** Name of its creator. */
  createdByName?: string;
  /** Every student of the audience has paid it. */
  allStudentsHavePaidFees?: boolean;
}

/** The state of a payment. */
export type TransactionStatus = 'success' | 'pending' | 'failed';
/** How a payment was made: at the desk (cash, demand draft, cheque) or through the gateway. */
export type PaymentMode = 'CASH' | 'DD' | 'CHEQUE' | 'Online';

/** Something that happened to a published fee for one student; only the server writes them. */
export interface TransactionRecord extends SchoolScoped {
  /** "payment", "revoked", or the waiver word ("waived" or "waivedOff"). */
  type?: string;
  /** The student's user id. */
  buyer?: string;
  /** Id of the fee. */
  particularId?: string;
  /** Amount paid or waived. */
  amount?: number;
  /** Of a payment. */
  status?: TransactionStatus;
  /** Of a payment. */
  mode?: PaymentMode;
  /** When the payment was made. */
  paymentDate?: Date;
  /** When the transaction was recorded. */
  createdAt?: Date;
  /** Who recorded it: the collecting staff member, the revoking administrator, the paying student. */
  createdBy?: string;
  /** Invoice number printed on the receipt. */
  invoiceNo?: string;
  /** Outstanding before this payment; the receipt's outstanding balance is this minus `amount`. */
  previousBalance?: number;
  /** Description entered at the desk. */
  paymentDescription?: string;
  /** A draft or cheque: `number` and `drawnAt`; an online payment: the gateway's record (`payment_id`), once it answered. */
  paymentDetails?: { number?: string; drawnAt?: string; payment_id?: string; [field: string]: unknown };
  /** Of an online payment: the gateway's request. */
  paymentRequest?: { id?: string; [field: string]: unknown };
  /** The payment was refunded. */
  refunded?: boolean;
  /** Who refunded it. */
  refundedBy?: string;
  /** When it was refunded. */
  refundedDate?: Date;
  /** Why it was refunded. */
  refundDescription?: string;
  /** Of a revocation: why. */
  revokeDescription?: string;
  /** The revocation was undone. */
  undoRevoke?: boolean;
  /** Who undid it. */
  undoRevokeBy?: string;
  /** When it was undone. */
  undoRevokeDate?: Date;
  /** Why it was undone. */
  undoRevokeDescription?: string;
}
/** One grade of a grading system: a named range of whole percentages, both ends included. */
export interface Grade {
  /** Unique within its grading system; the grade editor and the server find a grade by it. */
  id: number;
  /** Unique within its grading system; "a" and "A" are different names. */
  name: string;
  /** Lowest percentage of the grade, 0 to 100. */
  from: number;
  /** Highest percentage of the grade, `from` to 100. */
  to: number;
  /** The grade point, when the school uses them. */
  point?: number;
}

/** A school's named list of grades; exam templates and results name one when they require grades. */
export interface GradingSystemRecord extends SchoolScoped {
  name?: string;
  /** In stored order; absent or empty for a new grading system. */
  grades?: Grade[];
  /** Every grade change stores the completeness rule's answer; absent or false: incomplete. */
  isComplete?: boolean;
  /** The user who created it. */
  createdBy?: string;
}

/** One subject of an exam template or a result; results carry the same entries. */
export interface ExamSubject {
  /** Given by the server; the entry's key in `subjects`. */
  id: string;
  /** Unique within the exam, upper and lower case not distinguished. */
  name: string;
  /** Full marks, not below 0. */
  totalMarks: number;
  /** Pass mark, 0 to `totalMarks`. */
  passingMarks: number;
  /** Marks below 0 may be entered; absent means false. */
  allowNegativeMarking?: boolean;
  /** True: the subject follows the exam's settings and has none of the three below. */
  settingsAreInherited: boolean;
  /** Only when not inherited: students can view this subject's marks. */
  displayMarks?: boolean;
  /** Only when not inherited: this subject requires grades. */
  enableGrades?: boolean;
  /** Only when not inherited and grades are on: the subject's grading system. */
  gradingSystemId?: string | null;
}

/** The subjects of an exam, keyed by subject id. */
export type ExamSubjects = Record<string, ExamSubject>;

/** The settings a subject inherits from its exam (a template or a result). */
export interface ExamSettings {
  /** Students can view marks. */
  displayMarks?: boolean;
  /** Grades are required. */
  enableGrades?: boolean;
  /** The grading system used when grades are required; null when they are not. */
  gradingSystemId?: string | null;
}

/** A reusable description of an exam: its settings and subjects; results are made from it. */
export interface ExamTemplateRecord extends SchoolScoped, ExamSettings {
  name?: string;
  /** Absent or empty until subjects are added. */
  subjects?: ExamSubjects;
  /** The academic session selected when it was created. */
  session?: string;
  /** The user who created it. */
  createdBy?: string;
}

/** A mark: a number, or "AB" (exactly) for an absent student. */
export type Mark = number | 'AB';

/**
 * One student's entry in a result: a `Mark` per subject id, and the teacher's remarks. A mark is
 * missing when its key is absent or null; 0 is a mark like any other. Stored values are read
 * through the marks rules, which take anything else for an invalid mark.
 */
export type StudentMarks = {
  /** At most 256 characters; may be missing or empty. */
  remarks?: string;
} & { [subjectId: string]: number | string | null | undefined };

/** The marks of a result, by student id. */
export type ResultMarks = Record<string, StudentMarks>;

/** One examination of a school: its settings, subjects, classes and every student's marks. */
export interface ResultRecord extends SchoolScoped, ExamSettings {
  /** Not empty; shown in lists, on report cards and (in file-name form) in file names. */
  name?: string;
  /** The exam's date and time. */
  examDate?: Date;
  /** The entries' order is the result's subject order. */
  subjects?: ExamSubjects;
  /** The classes that sat the exam. */
  classIds?: string[];
  /** Only students who have any marks have an entry. */
  marks?: ResultMarks;
  /** Absent or false: not published. */
  published?: boolean;
  /** The user who created it. */
  createdBy?: string;
  /** The academic session in which it was created. */
  session?: string;
  /** The exam template it was made from; never shown or set on the client. */
  importedExamTemplateName?: string;
}

/** One dated event of a schedule. */
export interface ScheduleEvent {
  /** The event's id within its schedule; set by the server. */
  _id?: string;
  /** At least 2 characters. */
  name: string;
  startTime: Date;
  /** An end before the start is accepted as typed. */
  endTime: Date;
}

/** A schedule ("schedule"): named events for an audience that lies on the record itself. */
export interface ScheduleRecord extends SchoolScoped, ParticipantSet {
  /** At least 2 characters; unique in the school, ignoring case. */
  name?: string;
  description?: string;
  /** Sent empty at creation; never read. */
  publishTarget?: unknown[];
  /** In the server's order; screens sort them by `startTime`. */
  events?: ScheduleEvent[];
  /** True once published; a record without it is unpublished. */
  published?: boolean;
  /** The academic session selected at creation. */
  session?: string;
}
/** The weekdays an online class repeats on; true: it takes place that day. */
export interface WeekdayMap {
  sun: boolean;
  mon: boolean;
  tue: boolean;
  wed: boolean;
  thu: boolean;
  fri: boolean;
  sat: boolean;
}

/** An online class ("meetings") held at the outside meeting service, once or on weekdays until a day. */
export interface MeetingRecord extends SchoolScoped {
  /** The class's name, at most 50 characters. */
  name?: string;
  /** When it starts (the first time, for a repeating class). */
  startTime?: Date;
  /** It repeats on `repeatDays` until `endTime`; a new form's empty text counts as false. */
  repeat?: boolean | '';
  /** The weekdays of the repeats; all false when it does not repeat. */
  repeatDays?: WeekdayMap;
  /** The last day of the repeats, as midnight UTC of that calendar day. */
  endTime?: Date;
  /** Participants are let in without the host admitting them. */
  autoAdmit?: boolean;
  /** The invited classes and users; `admins` holds the creator. */
  participants?: ParticipantSet;
  /** The academic session selected when it was created. */
  session?: string;
  /** The owner. */
  createdBy?: string;
  /** It is running at the service now. */
  inProgress?: boolean;
  /** When it takes place next (its start, when it does not repeat). */
  nextOccurrence?: Date;
  /** The address participants join by. */
  joinUrl?: string;
  /** The owner's start address; sent to the owner only. */
  startUrl?: string;
  /** The meeting's id and passcode at the service; the passcode reaches the owner only. */
  zoomMeetingDetails?: { id?: number; password?: string };
  /** The meeting no longer exists at the service. */
  deletedFromZoom?: boolean;
}
/** The three kinds of survey question. */
export type SurveyQuestionType = 'Text' | 'Single Choice' | 'Multiple Choice';

/** A possible answer of a choice question. */
export interface SurveyOption {
  /** The option's text as typed; equal texts are allowed. */
  title: string;
  /** Written as "false"; the answering form's own copy uses it as the tick of a check box. */
  status: string | boolean;
  /** How many answers chose this option; only in the answer of `getCount`. */
  count?: number;
}

/** One question of a survey. */
export interface SurveyQuestion {
  /** The question's id within the survey; "" until the server stores it. */
  id: string;
  /** The question's text. */
  title: string;
  questionType: SurveyQuestionType;
  /** The possible answers in the order of adding; empty for "Text". */
  option: SurveyOption[];
  /** Written as ""; nothing reads it. */
  feedback: string;
}

/** A survey ("survey"): questions put before an audience until an end. */
export interface SurveyRecord extends SchoolScoped {
  /** The survey's name, unique among the school's surveys. */
  title?: string;
  /** The questions in the order of adding. */
  questions?: SurveyQuestion[];
  /** True once published. */
  publishStatus?: boolean;
  /** When it was published. */
  publishedAt?: Date;
  /** The end of answering: the picked day at the picked time of day, device-local. */
  endDate?: Date;
  /** The time picker's value; its time of day is already joined into `endDate`. */
  endTime?: Date;
  /** Who the survey is meant for; the publisher stands among `admins`. */
  targetAudience?: ParticipantSet;
  /** The creator's user id. */
  createdBy?: string;
}

/** One answer of a feedback record. */
export interface SurveyAnswer {
  /** The `id` of the answered question. */
  qid: string;
  /** The question's `questionType` (spelt with a lower-case t). */
  questiontype: SurveyQuestionType;
  /** Choice: the chosen options' titles in option order; "Text": the typed answer. */
  answer: string[];
}

/** One user's answers to one survey ("surveyfeedback"); the server publishes a user only their own. */
export interface SurveyFeedbackRecord extends SchoolScoped {
  /** The answered survey. */
  surveyId?: string;
  /** One entry per question, in the survey's order at the time of answering. */
  feedback?: SurveyAnswer[];
}

// ---- home, media, app-wide ----

export interface TimelinePostRecord extends SchoolScoped {}
/** A stored file's record: made by the server when an upload is announced, never written here. */
export interface MediaRecord extends SchoolScoped {
  /** The unique stored name, also the file's name in the device folder. */
  name?: string;
  /** The name the user picked the file under. */
  actualName?: string;
  /** Bytes of the stored file. */
  size?: number;
  /** MIME type; one containing "image" marks a picture. */
  type?: string;
  /** "chat", "timeline", "profilePhoto" or "userVault". */
  category?: string;
}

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

/** What a finished upload answers: the new media record's id. */
export interface UploadResult {
  mediaId: string;
}
