// Planning's local collections; two names differ from the export ("survey", "surveyfeedback").
import { declareCollection } from '@/core/collections';
import type { MeetingRecord, ScheduleRecord, SurveyFeedbackRecord, SurveyRecord } from './records';

export const SurveyDetails = declareCollection<SurveyRecord>('survey');
export const SurveyFeedback = declareCollection<SurveyFeedbackRecord>('surveyfeedback');
export const Schedule = declareCollection<ScheduleRecord>('schedule');
export const Meetings = declareCollection<MeetingRecord>('meetings');
