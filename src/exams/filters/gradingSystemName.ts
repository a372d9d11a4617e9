// The grading system name filter over the local grading systems.
import { GradingSystems } from '@/exams/collections';
import { createGradingSystemNameFilter } from './gradingSystemNameFilter';

export const gradingSystemNameFilter = createGradingSystemNameFilter(GradingSystems);
