// The result list: the school's results, searchable by name; staff create one, and those who may
// change a result publish, unpublish or delete it. A student's tap opens their own marksheet.
// Each time the list is shown it stamps the last read time behind the home badge.
import { computed, type ComputedRef } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import { shortDay } from '@/core/filters/dateFilters';
import type { RoleFlags } from '@/core/records';
import type { ResultRecord } from '@/exams/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ToastService } from '@/core/services/ToastService';
import type { Navigate, Shell } from '@/core/shell';
import type { ResultService } from '../services/ResultService';
import { createSearchedList } from '@/core/searchedList';
import { TOAST_DELETED_MS } from './GradingSystemsCtrl';
import { presentPrefixed } from './presentPrefixed';

export const RESULT_PUBLISHED = 'Result has been published.';
export const RESULT_UNPUBLISHED = 'Result has been unpublished.';
export const RESULT_DELETED = 'Result has been deleted.';

/**
 * Everything the controller touches comes in here, narrowed with Pick to the members it uses, so a
 * test can pass small fakes.
 */
export interface ResultsCtrlContext {
  results: Pick<ResultService, 'getResults' | 'isCurrentUserAuthorized' | 'isResultValidForPublish' | 'publishResult' | 'unpublishResult' | 'deleteResult'>;
  list: PaginatedSubscriptionObject<string>;
  shell: Pick<Shell, 'showConfirmDialog'> & { readonly userRole: Pick<RoleFlags, 'isAdmin' | 'isTeacher' | 'isStudent'> };
  /**
   * When this gives undefined, a student's tap on a result does nothing.
   */
  currentUserId(): string | undefined;
  storeLastReadExamResultsTime(): Promise<void>;
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  go: Navigate;
  logger?: Pick<Console, 'error'>;
}

/**
 * Built afresh by the rows computed; the record travels along so that a row's buttons can hand it
 * back to the actions.
 */
export interface ResultRow {
  result: ResultRecord;
  /** "Exam date: 15 Sep 2025". */
  examDate: string;
  /** Publish, Unpublish and delete show. */
  canChange: boolean;
  /**
   * True only for a stored true; a record without the field counts as unpublished.
   */
  published: boolean;
}

export interface ResultsCtrl {
  readonly rows: ComputedRef<ResultRow[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly canCreate: ComputedRef<boolean>;
  onSearchChanged(searchText: string): void;
  subscribeMore(): Promise<unknown>;
  retry(): void;
  createResult(): void;
  openResult(result: ResultRecord): void;
  publish(result: ResultRecord): Promise<void>;
  unpublish(result: ResultRecord): Promise<void>;
  remove(result: ResultRecord): Promise<void>;
  /** The list is shown (opened or returned to). */
  enter(): void;
  destroy(): void;
}

/**
 * Creating the controller sets up the searched list, whose records, state, paging and retry are
 * passed straight through. Rows are derived from those records, and the three changing actions
 * share one confirm, send and toast path. The caller calls enter() whenever the list is shown, as
 * construction does not stamp the read time, and destroy() when it is done.
 */
export function ResultsCtrl(ctx: ResultsCtrlContext): ResultsCtrl {
  const { results, shell } = ctx;
  const logger = ctx.logger ?? console;
  // Results are passed as a function, so the list can read them again when they change; the last
  // argument picks the text to search in.
  const list = createSearchedList(ctx.list, () => results.getResults(), (record) => record.name);

  /** After a "Yes": the change, then its toast, or "Oops!" with the reason. */
  async function change(title: string, question: string, send: () => Promise<unknown>, done: string, prefix: string): Promise<void> {
    // On "No" it ends here, before send has been called, so nothing changes and no toast shows.
    if (!(await shell.showConfirmDialog(title, question))) return;
    try {
      await send();
    } catch (failure) {
      // Returning from the catch keeps the success toast below from following a failure.
      return presentPrefixed(ctx.presentFailure, prefix, failure);
    }
    // Outside the try on purpose of order: a toast that fails is not reported as a change that
    // failed.
    await ctx.toasts.showToast(done, TOAST_DELETED_MS);
  }

  return {
    rows: computed(() =>
      list.records.value.map((result) => {
        const date = shortDay(result.examDate);
        // An empty date text stays empty, so the row never shows a bare "Exam date: ". The right
        // to change is asked per record, as it can differ from row to row.
        return { result, examDate: date && `Exam date: ${date}`, canChange: results.isCurrentUserAuthorized(result._id), published: result.published === true };
      }),
    ),
    state: list.state,
    canCreate: computed(() => shell.userRole.isAdmin || shell.userRole.isTeacher),
    onSearchChanged: list.onSearchChanged,
    subscribeMore: list.subscribeMore,
    retry: list.retry,
    createResult: () => void ctx.go('createResult', { resultId: '' }),
    openResult(result) {
      // A student never reaches the details screen: only their own marksheet.
      if (shell.userRole.isStudent) {
        // Read at the tap, not when the controller is built, so it is the user of that moment.
        const studentId = ctx.currentUserId();
        if (studentId) void ctx.go('studentMarksheet', { resultId: result._id, studentId });
        return;
      }
      void ctx.go('resultDetails', { resultId: result._id });
    },
    // Validity is checked first, so nobody is asked to confirm a publish that would be refused.
    // The check signals a refusal by rejecting: "Result doesn't have subjects." is shown as "This
    // result cannot be published because: Result doesn't have subjects." Only when it resolves
    // does the shared confirm path begin.
    async publish(result) {
      try {
        await results.isResultValidForPublish(result._id);
      } catch (refusal) {
        return presentPrefixed(ctx.presentFailure, 'This result cannot be published because: ', refusal);
      }
      await change('Publish result', 'Are you sure you want to publish this result? Students will see their marks.', () => results.publishResult(result._id), RESULT_PUBLISHED, "Couldn't publish result because: ");
    },
    unpublish: (result) =>
      change('Unpublish result', 'Are you sure you want to unpublish this result? Students will no longer see it.', () => results.unpublishResult(result._id), RESULT_UNPUBLISHED, "Couldn't unpublish result because: "),
    remove: (result) =>
      change('Delete result', 'Are you sure you want to delete this result? All of its marks will be deleted.', () => results.deleteResult(result._id), RESULT_DELETED, "Couldn't delete result because: "),
    // Nobody waits for the stamp, and its failure only reaches the log, so the list opens
    // regardless. Without the catch a failure would become an unhandled rejection.
    enter: () => void ctx.storeLastReadExamResultsTime().catch((failure: unknown) => logger.error('The results read time could not be stored', failure)),
    destroy: list.destroy,
  };
}
