// Records of the directory that only its own services and widgets read or send.
import type { UserAccount, UserGroupRecord } from '@/core/records';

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
  /** The name of the first of the listed classes the student belongs to (`insertClassNameInStudents`). */
  className?: string;
  /** The fees the student is charged. */
  fees?: StudentFeeEntry[];
}

/** A lookup's answer when the user is not cached: a record with no fields. */
export type EmptyRecord = Partial<StudentRecord>;

/** A user group as it is sent to be stored: a new one without its id, an edited one whole. */
export type UserGroupDraft = Omit<UserGroupRecord, '_id'> & { _id?: string };
