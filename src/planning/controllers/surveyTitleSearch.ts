// The survey lists' search: the surveys whose title holds the text, ignoring case; none typed keeps all.
import type { SurveyRecord } from '@/planning/records';

export function surveysTitled(surveys: readonly SurveyRecord[], text: string): SurveyRecord[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [...surveys];
  return surveys.filter((survey) => (survey.title ?? '').toLowerCase().includes(wanted));
}
