// The report-card members of the result service: one card per student with its graph, and the
// sets of cards that the screens print. Students and results are read from the local cache,
// limited to the user's school.
import type { UserAccount } from '@/core/records';
import type { ResultRecord } from '@/exams/records';
import { generatePerformanceGraph, type GraphedCard, type GraphImageDeps } from './performanceGraph';
import { computeReportCard, studentNameOf, type ComputedReportCard, type PerformanceSeries } from './reportCard';

/** One student's report card; the graph and its promise exist only on a valid card. */
export interface ReportCard extends ComputedReportCard, GraphedCard {}

/** A set for printing: the cards and, in the same order, their image promises (already settled, empty, for an invalid card). */
export interface ReportCardDetails {
  reportCards: ReportCard[];
  chartPromises: Array<Promise<string | undefined>>;
}

export interface ReportCards {
  generateReportCard(result: ResultRecord, studentId: string): ReportCard;
  generatePerformanceGraph(card: ReportCard, labels: string[], series: PerformanceSeries): void;
  getReportCardsForStudents(result: ResultRecord, students: readonly UserAccount[]): ReportCardDetails;
  /** Every student of the result's classes; empty when the result is not the school's. */
  printEntireResult(resultId: string): ReportCardDetails;
  /** Every student of the given classes. */
  printResultForClasses(resultId: string, classIds: readonly string[]): ReportCardDetails;
}

export interface ReportCardDeps {
  getUser: (userId: string) => Pick<UserAccount, 'firstName' | 'lastName'> | undefined;
  /** The cached result of the user's school with that id. */
  resultOfSchool: (resultId: string) => ResultRecord | undefined;
  /** The school's cached students of any of the classes, in cache order. */
  studentsOfClasses: (classIds: readonly string[]) => UserAccount[];
  graph: GraphImageDeps;
}

export function createReportCards(deps: ReportCardDeps): ReportCards {
  function generateReportCard(result: ResultRecord, studentId: string): ReportCard {
    const { card, labels, series } = computeReportCard(result, studentId, studentNameOf(deps.getUser(studentId)));
    const reportCard: ReportCard = { ...card, chartData: null, chartImage: null };
    if (reportCard.isValid) generatePerformanceGraph(reportCard, labels, series, deps.graph);
    return reportCard;
  }

  function getReportCardsForStudents(result: ResultRecord, students: readonly UserAccount[]): ReportCardDetails {
    const reportCards = students.map((student) => generateReportCard(result, student._id));
    return { reportCards, chartPromises: reportCards.map((card) => card.chartImagePromise ?? Promise.resolve(undefined)) };
  }

  function forClasses(resultId: string, classIds: (result: ResultRecord) => readonly string[]): ReportCardDetails {
    const result = deps.resultOfSchool(resultId);
    if (!result) return { reportCards: [], chartPromises: [] };
    const ids = classIds(result);
    return getReportCardsForStudents(result, ids.length === 0 ? [] : deps.studentsOfClasses(ids));
  }

  return {
    generateReportCard,
    generatePerformanceGraph: (card, labels, series) => generatePerformanceGraph(card, labels, series, deps.graph),
    getReportCardsForStudents,
    printEntireResult: (resultId) => forClasses(resultId, (result) => result.classIds ?? []),
    printResultForClasses: (resultId, classIds) => forClasses(resultId, () => classIds),
  };
}

/** The PNG of a canvas on the page, when it is there and can be read. */
export function readCanvasImageFrom(doc: Pick<Document, 'getElementById'>): (canvasId: string) => string | undefined {
  return (canvasId) => {
    const canvas = doc.getElementById(canvasId);
    if (!(canvas instanceof HTMLCanvasElement)) return undefined;
    try {
      return canvas.toDataURL('image/png');
    } catch {
      // A canvas tainted by outside images cannot be read; the card then waits for a redraw.
      return undefined;
    }
  };
}
