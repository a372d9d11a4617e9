// The exams subsystem's local collections: grading systems, exam templates and results.
import { declareCollection } from '@/core/collections';
import type { ExamTemplateRecord, GradingSystemRecord, ResultRecord } from './records';

export const GradingSystems = declareCollection<GradingSystemRecord>('gradingSystems');
export const ExamTemplates = declareCollection<ExamTemplateRecord>('examTemplates');
export const Results = declareCollection<ResultRecord>('results');
