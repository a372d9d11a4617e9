// Records of planning: schedules, online classes and surveys with their answers.
import type { ParticipantSet, SchoolScoped } from '@/core/records';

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

// ---- publication arguments

export interface MeetingListFilter {
  search: string;
  owner: 'all' | 'self' | 'others';
}
