// The local collections, made once when the bundle loads and kept for the whole run. Each is
// bound to the server collection of the given name; three names differ from the export
// ("survey", "surveyfeedback", "timelinePost"). Only the DDP client and the two chat stubs
// write them; everything else reads.
import type { CollectionReader, Doc } from '@/platform/ddp/types';
import { ddp } from './connection';
import type * as R from './records';

function declare<T extends Doc>(serverName: string): CollectionReader<T> {
  return ddp.collection<T>(serverName);
}

export const Classes = declare<R.ClassRecord>('classes');
export const Attendances = declare<R.AttendanceRecord>('attendances');
export const SurveyDetails = declare<R.SurveyRecord>('survey');
export const SurveyFeedback = declare<R.SurveyFeedbackRecord>('surveyfeedback');
export const Channels = declare<R.ChannelRecord>('channels');
export const Messages = declare<R.MessageRecord>('messages');
export const FeesTemplates = declare<R.FeesTemplateRecord>('feesTemplates');
export const PublishedFees = declare<R.PublishedFeeRecord>('publishedFees');
export const Transactions = declare<R.TransactionRecord>('transactions');
export const TimelinePost = declare<R.TimelinePostRecord>('timelinePost');
export const Leave = declare<R.LeaveRecord>('leave');
export const Schedule = declare<R.ScheduleRecord>('schedule');
export const UserGroups = declare<R.UserGroupRecord>('userGroups');
export const MailTemplates = declare<R.MailTemplateRecord>('mailTemplates');
export const Mails = declare<R.MailRecord>('mails');
export const Exceptions = declare<R.ExceptionRecord>('exceptions');
export const PersonalChats = declare<R.PersonalChatRecord>('personalChats');
export const PersonalChatMessages = declare<R.PersonalChatMessageRecord>('personalChatMessages');
export const AppVersions = declare<R.AppVersionRecord>('appVersions');
export const Schools = declare<R.SchoolRecord>('schools');
export const UserUploadFiles = declare<R.UserUploadFileRecord>('userUploadFiles');
export const Settings = declare<R.SettingRecord>('settings');
export const Media = declare<R.MediaRecord>('media');
export const MediaDownloads = declare<R.MediaDownloadRecord>('mediaDownloads');
export const SmsDetails = declare<R.SmsDetailRecord>('smsDetails');
export const GradingSystems = declare<R.GradingSystemRecord>('gradingSystems');
export const ExamTemplates = declare<R.ExamTemplateRecord>('examTemplates');
export const Results = declare<R.ResultRecord>('results');
export const AppMessages = declare<R.AppMessageRecord>('appMessages');
export const Meetings = declare<R.MeetingRecord>('meetings');
export const Counts = declare<R.CountRecord>('counts');

/** The DDP client's accounts collection. */
export const Users = declare<R.UserAccount>('users');
