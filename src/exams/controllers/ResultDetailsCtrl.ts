// The staff's home for one result: name, date and grade configuration, the ways to its subjects
// and students' marks, and its outputs: report cards printed or saved (all classes or chosen
// ones, a page each or one notice-board table), and the marks file exported or imported.
import { computed, type ComputedRef } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import { shortDay } from '@/core/filters/dateFilters';
import type { NameDisplayStyle } from '@/core/records';
import type { ResultRecord } from '@/exams/records';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate } from '@/core/shell';
import type { ResultService } from '../services/ResultService';
import { createMarksFileActions, type MarksFileDeps } from './marksFileActions';
import { createResultPrint, type ResultPrintDeps } from './resultPrint';

export interface ResultDetailsContext extends Omit<ResultPrintDeps, 'dialogs'>, Omit<MarksFileDeps, 'results' | 'nameDisplayStyle' | 'dialogs'> {
  resultId: string;
  dialogs: MarksFileDeps['dialogs'];
  details: SubscriptionObject<string>;
  results: Pick<ResultService, 'getResultById' | 'isCurrentUserAuthorized' | 'areMarksForOverallResultValid' | 'updateResult'>;
  /** The school's setting; "fnln" when it has none. */
  schoolNameDisplayStyle(): NameDisplayStyle | undefined;
  gradingSystemName(gradingSystemId: string): string;
  isDevice: boolean;
  go: Navigate;
}

export interface DetailLine {
  label: string;
  value: string;
}

/** The result as this screen holds it: the cached record with the school's name style. */
export type ResultOnScreen = ResultRecord & { nameDisplayStyle: NameDisplayStyle };

export interface ResultDetails {
  /** Loading until the result is cached or its subscription is ready. */
  readonly state: ComputedRef<AsyncState>;
  readonly result: ComputedRef<ResultOnScreen | undefined>;
  readonly examDate: ComputedRef<string>;
  readonly gradingLines: ComputedRef<DetailLine[]>;
  readonly isAuthorized: ComputedRef<boolean>;
  readonly isPublished: ComputedRef<boolean>;
  readonly subjectCount: ComputedRef<number>;
  readonly isComplete: ComputedRef<boolean>;
  readonly isDevice: boolean;
  /** Print and download: subjects and complete marks. */
  readonly canPrint: ComputedRef<boolean>;
  /** Export and import: subjects and classes. */
  readonly canUseMarksFile: ComputedRef<boolean>;
  print(): Promise<void>;
  download(): Promise<void>;
  exportMarks(): Promise<void>;
  importMarks(): Promise<void>;
  edit(): void;
  editGrades(): void;
  openSubjects(): void;
  openStudentMarks(): void;
  retry(): void;
  destroy(): void;
}

const yesNo = (value: boolean | undefined): string => (value ? 'Yes' : 'No');

export function ResultDetailsCtrl(ctx: ResultDetailsContext): ResultDetails {
  const { resultId, results } = ctx;
  void ctx.details.subscribe(resultId);

  const nameDisplayStyle = (): NameDisplayStyle => ctx.schoolNameDisplayStyle() ?? 'fnln';
  const result = computed<ResultOnScreen | undefined>(() => {
    const record = results.getResultById(resultId);
    return record ? { ...record, nameDisplayStyle: nameDisplayStyle() } : undefined;
  });
  const subjectCount = computed(() => Object.keys(result.value?.subjects ?? {}).length);
  const isComplete = computed(() => results.areMarksForOverallResultValid(resultId));

  const printReportCards = createResultPrint(ctx);
  const marksFile = createMarksFileActions({ ...ctx, results, nameDisplayStyle });

  function withResult(action: (shown: ResultOnScreen) => Promise<void>): Promise<void> {
    const shown = result.value;
    return shown ? action(shown) : Promise.resolve();
  }

  return {
    state: subscriptionState(ctx.details, () => (result.value ? 1 : 0)),
    result,
    examDate: computed(() => shortDay(result.value?.examDate)),
    gradingLines: computed(() => {
      const shown = result.value;
      if (!shown) return [];
      const lines: DetailLine[] = [
        { label: 'Students can view marks: ', value: yesNo(shown.displayMarks) },
        { label: 'Requires grades: ', value: yesNo(shown.enableGrades) },
      ];
      if (shown.enableGrades) lines.push({ label: 'Grading system: ', value: shown.gradingSystemId ? ctx.gradingSystemName(shown.gradingSystemId) : '' });
      return lines;
    }),
    isAuthorized: computed(() => results.isCurrentUserAuthorized(resultId)),
    isPublished: computed(() => result.value?.published === true),
    subjectCount,
    isComplete,
    isDevice: ctx.isDevice,
    canPrint: computed(() => subjectCount.value > 0 && isComplete.value),
    canUseMarksFile: computed(() => subjectCount.value > 0 && (result.value?.classIds?.length ?? 0) > 0),
    print: () => withResult((shown) => printReportCards({ resultId, name: shown.name ?? '', classIds: shown.classIds ?? [] }, false)),
    download: () => withResult((shown) => printReportCards({ resultId, name: shown.name ?? '', classIds: shown.classIds ?? [] }, true)),
    exportMarks: () => withResult((shown) => marksFile.exportMarks(shown)),
    importMarks: () =>
      withResult((shown) =>
        marksFile.importMarks(shown, () => {
          // The record as it is when the file has been checked, with the screen's working field.
          const latest = result.value ?? shown;
          return { ...latest };
        }),
      ),
    edit: () => void ctx.go('createResult', { resultId }),
    editGrades: () => void ctx.go('gradesInResult', { resultId }),
    openSubjects: () => void ctx.go('subjectsInResult', { resultId }),
    openStudentMarks: () => void ctx.go('classesInResult', { resultId }),
    retry: () => void ctx.details.subscribe(resultId),
    destroy: () => ctx.details.unsubscribe(),
  };
}
