// How a question type reads on the lists, the info and the details screens.
import type { SurveyQuestionType } from '@/planning/records';

const NAMES: Record<SurveyQuestionType, string> = {
  Text: 'Text',
  'Single Choice': 'Single choice',
  'Multiple Choice': 'Multiple choice',
};

export function questionTypeName(type: string | undefined): string {
  return type !== undefined && type in NAMES ? NAMES[type as SurveyQuestionType] : (type ?? '');
}
