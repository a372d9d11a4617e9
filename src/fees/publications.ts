// The publications of fees's screens, with the arguments their callers pass.
import { paginated, plain, type Id, type SearchText, type PublicationRows } from '@/core/services/DataSubscriptionService';
import type { StudentFeesArgs } from './records';

/**
 * Ties each subscription method to a publication name and argument type. `satisfies` checks the
 * rows against `PublicationRows` yet keeps each entry's own type, so the argument types stay
 * distinct.
 */
export const FEES_PUBLICATIONS = {
  getFeesListSubscription: paginated<SearchText>('feesList', 200),
  getStudentFeesDetailsSubscription: plain<StudentFeesArgs>('studentFeesDetails'),
  getFeesTemplateListSubscription: paginated<SearchText>('feesTemplateList', 200),
  getFeesTemplateDetailsSubscription: plain<Id>('feesTemplateDetails'),
} satisfies PublicationRows;
