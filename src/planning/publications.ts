// The publications of planning's screens, with the arguments their callers pass.
import { paginated, plain, type Id, type SearchText, type PublicationRows } from '@/core/services/DataSubscriptionService';
import type { NoArgs } from '@/core/services/SubscriptionObject';
import type { MeetingListFilter } from './records';

/**
 * Maps each subscription getter to its publication name, its kind and its argument type.
 * `satisfies` checks the rows without widening them, so each getter keeps its own argument type,
 * such as `MeetingListFilter` for the meeting list.
 */
export const PLANNING_PUBLICATIONS = {
  getAllSurveySubscription: plain<NoArgs>('allSurvey'),
  getScheduleListSubscription: paginated<SearchText>('scheduleList', 200),
  getScheduleDetailsSubscription: plain<Id>('scheduleDetails'),
  getMeetingListSubscription: paginated<MeetingListFilter>('meetingList', 200),
  getMeetingDetailsSubscription: plain<Id>('meetingDetails'),
} satisfies PublicationRows;
