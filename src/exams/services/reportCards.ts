// The report-card members of the result service: one card per student with its graph, and the
// sets of cards that the screens print. Students and results are read from the local cache,
// limited to the user's school.
import type { UserAccount } from '@/core/records';
import type { ResultRecord } from '@/exams/records';
import { generatePerformanceGraph, type PerformanceGraph } from './performanceGraph';
import { computeReportCard, studentNameOf, type ComputedReportCard } from './reportCard';

/** One student's report card; only a valid card has a graph. */
export interface ReportCard extends ComputedReportCard {
  chartData: PerformanceGraph | null;
}

export interface ReportCards {
  generateReportCard(result: ResultRecord, studentId: string): ReportCard;
  getReportCardsForStudents(result: ResultRecord, students: readonly UserAccount[]): ReportCard[];
  /** Every student of the result's classes; empty when the result is not the school's. */
  printEntireResult(resultId: string): ReportCard[];
  /** Every student of the given classes. */
  printResultForClasses(resultId: string, classIds: readonly string[]): ReportCard[];
}

export interface ReportCardDeps {
  getUser: (userId: string) => Pick<UserAccount, 'firstName' | 'lastName'> | undefined;
  /** The cached result of the user's school with that id. */
  resultOfSchool: (resultId: string) => ResultRecord | undefined;
  /** The school's cached students of any of the classes, in cache order. */
  studentsOfClasses: (classIds: readonly string[]) => UserAccount[];
}

export function createReportCards(deps: ReportCardDeps): ReportCards {
  function generateReportCard(result: ResultRecord, studentId: string): ReportCard {
    const { card, labels, series } = computeReportCard(result, studentId, studentNameOf(deps.getUser(studentId)));
    return { ...card, chartData: card.isValid ? generatePerformanceGraph(labels, series) : null };
  }

  function getReportCardsForStudents(result: ResultRecord, students: readonly UserAccount[]): ReportCard[] {
    return students.map((student) => generateReportCard(result, student._id));
  }

  function forClasses(resultId: string, classIds: (result: ResultRecord) => readonly string[]): ReportCard[] {
    const result = deps.resultOfSchool(resultId);
    if (!result) return [];
    const ids = classIds(result);
    return getReportCardsForStudents(result, ids.length === 0 ? [] : deps.studentsOfClasses(ids));
  }

  return {
    generateReportCard,
    getReportCardsForStudents,
    printEntireResult: (resultId) => forClasses(resultId, (result) => result.classIds ?? []),
    printResultForClasses: (resultId, classIds) => forClasses(resultId, () => classIds),
  };
}
