// The publications of exams's screens, with the arguments their callers pass.
import { paginated, plain, type Id, type SearchText, type PublicationRows } from '@/core/services/DataSubscriptionService';

/**
 * `satisfies` checks the rows without widening the object's type, so each key keeps its own
 * argument type: search text for the paginated lists, an id for the plain ones. A renamed key must
 * be renamed at its callers too.
 */
export const EXAMS_PUBLICATIONS = {
  getGradingSystemListSubscription: paginated<SearchText>('gradingSystemList', 200),
  getGradingSystemDetailsSubscription: plain<Id>('gradingSystemDetails'),
  getExamTemplateListSubscription: paginated<SearchText>('examTemplateList', 200),
  getExamTemplateDetailsSubscription: plain<Id>('examTemplateDetails'),
  getResultListSubscription: paginated<SearchText>('resultList', 200),
  getResultDetailsSubscription: plain<Id>('resultDetails'),
  getStudentMarksheetSubscription: plain<Id>('studentMarksheet'),
} satisfies PublicationRows;
