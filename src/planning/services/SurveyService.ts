// Surveys in the local cache. Only the published list is here so far; authoring, answering and
// reports join with the survey screens.
import type { CollectionReader } from '@/platform/ddp/types';
import type { SurveyRecord } from '@/core/records';

export interface SurveyService {
  /** Reactive: the surveys of the user's school that are published, in the cache's order. */
  getAllPublishedSurvey(): SurveyRecord[];
}

export interface SurveyServiceDeps {
  surveys: CollectionReader<SurveyRecord>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
}

export function createSurveyService({ surveys, schoolIdOfCurrentUser }: SurveyServiceDeps): SurveyService {
  return {
    getAllPublishedSurvey() {
      const schoolId = schoolIdOfCurrentUser();
      return schoolId ? surveys.find({ schoolId, publishStatus: true }).fetch() : [];
    },
  };
}
