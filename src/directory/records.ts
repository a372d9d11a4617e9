// Records of the directory: the uploaded user files, and what its services and widgets read or send.
import type { ClassMembership, SchoolScoped, UserAccount, UserGroupRecord } from '@/core/records';

/** A class as the class form sends it; the school is the server's to set. */
export interface ClassDraft {
  /** At least 2 characters. */
  name: string;
  /** At least 2 characters. */
  batchCode: string;
  /** When the class starts. */
  startDate: Date;
  /** The academic session a new class belongs to; set by `addClass` from the selected one. */
  session?: string;
}

/** One fee a student is charged, as the student's record lists it. */
export interface StudentFeeEntry {
  /** The published fee's id. */
  id: string;
}

/** A user record as the student lists use it: the view fields the lists fill in beside the stored ones. */
export interface StudentRecord extends UserAccount {
  /** The name and batch code of the first of the listed classes the student belongs to (`insertClassNameInStudents`). */
  className?: string;
  /** The fees the student is charged. */
  fees?: StudentFeeEntry[];
}

/** A lookup's answer when the user is not cached: a record with no fields. */
export type EmptyRecord = Partial<StudentRecord>;

/** A user group as it is sent to be stored: a new one without its id, an edited one whole. */
export type UserGroupDraft = Omit<UserGroupRecord, '_id'> & { _id?: string };

// ---- bulk user upload

/** One user row of an upload file, as read, checked and sent. */
export interface UserUploadRow {
  /** Any text the school identifies the user by. */
  uniqueId?: string;
  /** Required. */
  firstName?: string;
  middleName?: string;
  lastName?: string;
  /** An optional "+" and 1 to 4 digits. */
  countryCode?: string;
  /** Exactly 10 digits. */
  contact?: string;
  /** The "Email Id" cell as read; removed from a valid row, which carries `userEmail` instead. */
  emailId?: string;
  /** A valid row's e-mail address, when the cell was not empty. */
  userEmail?: string;
  /** "teacher" or "student". */
  role?: string;
  /** As read: class names separated by commas; in a valid row: one membership per class name. */
  classes?: string | ClassMembership[];
  /** The batch code of every class the row names. */
  batchCode?: string;
  /** Digits only, when given. */
  rollNo?: string;
  /** The first failing check's message; invalid rows only. */
  error?: string;
  /** Rows whose first name and contact repeat an earlier row's. */
  warning?: string;
  /** The extra columns, under their header texts. */
  [extraColumn: string]: string | ClassMembership[] | undefined;
}

/** A file of user rows: while it is checked, and as it is submitted (without the two counts). */
export interface UserUploadFiles {
  /** The picked file's name. */
  name: string;
  /** The rows in file order. */
  users: UserUploadRow[];
  /** False for a file just read; true for an earlier upload shown with its results. */
  isUploaded: boolean;
  /** True when the file had warnings and is submitted anyway. */
  ignoreWarnings?: boolean;
  /** The selected academic session's id, stamped at submission. */
  session?: string;
  /** Invalid rows; never sent. */
  errorCount?: number;
  /** Rows with a warning; never sent. */
  warningCount?: number;
}

/** The server's result for one row of an uploaded file. */
export interface UploadedUserRequest {
  firstName?: string;
  lastName?: string;
  /** Set when an account was created or updated. */
  userId?: string;
  /** Why the row was not stored. */
  error?: string;
  /** What was odd about a stored row. */
  warning?: string;
}

// ---- per-role screens

/** A teacher, parent or student form as it is stored: the form's fields and the names and contact the server reads. */
export interface PersonDetails {
  /** Set once the account exists. */
  _id?: string;
  firstName?: string;
  lastName?: string;
  /** Ten digits. */
  contact?: string;
  /** The form's own fields, sent as they are. */
  [formField: string]: unknown;
}

/** A person as the per-role lists show and search them. */
export interface PersonListEntry {
  _id: string;
  firstName: string;
  lastName: string;
  /** First and last name, which the student search reads. */
  name: string;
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

// ---- publication arguments

/** Who the user search and the attendance screens list. */
export interface UserListFilter {
  role?: 'student' | 'admin' | 'teacher';
  classId?: string;
  search?: string;
}

/** A selector on user ids. */
export interface SpecificUsersArgs {
  _id: { $in: string[] };
}
