// The details and the question editor leave a survey that is no longer in the cache, once the
// cache holds what the server publishes, with one alert.
import { watch } from 'vue';
import type { SurveyRecord } from '@/planning/records';

export const SURVEY_REMOVED = 'The survey for which you are trying to add a question is removed.';

export function leaveWhenSurveyRemoved(
  survey: () => SurveyRecord | undefined,
  surveysReady: () => boolean,
  showAlert: (title: string, message: string) => Promise<void>,
  back: () => void,
): void {
  let left = false;
  watch(
    [survey, surveysReady],
    ([record, ready]) => {
      if (record || !ready || left) return;
      left = true;
      void showAlert('Alert!', SURVEY_REMOVED).then(back);
    },
    { immediate: true },
  );
}
