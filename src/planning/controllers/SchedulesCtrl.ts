// The schedule list: the school's schedules the cache holds, searched by name through the list
// publication; staff add and delete. Each time the list is shown it stamps the last read time
// behind the home badge.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import type { RoleFlags } from '@/core/records';
import type { ScheduleRecord } from '@/planning/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { Navigate } from '@/core/shell';
import type { ScheduleService } from '../services/ScheduleService';

export interface SchedulesCtrlContext {
  schedules: Pick<ScheduleService, 'getAllSchedules' | 'deleteSchedule'>;
  list: Pick<PaginatedSubscriptionObject<string>, 'subscribe' | 'unsubscribe' | 'handle' | 'getMoreRecords'>;
  userRole: () => RoleFlags;
  showConfirmDialog(title: string, text: string): Promise<boolean>;
  storeLastReadScheduleTime(): Promise<void>;
  go: Navigate;
  presentFailure: PresentFailure;
  logger?: Pick<Console, 'error'>;
}

export interface SchedulesCtrl {
  readonly isStaff: ComputedRef<boolean>;
  /** The text the rows are filtered by, once its subscription is ready. */
  readonly searchText: Ref<string>;
  readonly scheduleList: ComputedRef<ScheduleRecord[]>;
  readonly state: ComputedRef<AsyncState>;
  onSearchChanged(text: string): Promise<void>;
  /** The long list asks for the next page, beyond the rows it shows. */
  subscribeMore(): Promise<void>;
  openSchedule(schedule: ScheduleRecord): void;
  addSchedule(): void;
  deleteSchedule(schedule: ScheduleRecord): Promise<void>;
  /** The list is shown (opened or returned to). */
  enter(): void;
  destroy(): void;
}

/** A name filter in which every character stands for itself, ignoring case. */
function nameFilter(text: string): Record<string, unknown> {
  return text === '' ? {} : { name: { $regex: text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'), $options: 'i' } };
}

export function SchedulesCtrl(ctx: SchedulesCtrlContext): SchedulesCtrl {
  const { schedules, list, go } = ctx;
  const logger = ctx.logger ?? console;
  const searchText = ref('');
  const scheduleList = computed(() => schedules.getAllSchedules(nameFilter(searchText.value)));
  void list.subscribe('', false);
  return {
    isStaff: computed(() => ctx.userRole().isAdmin || ctx.userRole().isTeacher),
    searchText,
    scheduleList,
    state: subscriptionState(list, () => scheduleList.value.length),
    async onSearchChanged(text) {
      await list.subscribe(text, false);
      searchText.value = text;
    },
    subscribeMore: () => list.getMoreRecords(scheduleList.value.length).then(() => undefined),
    openSchedule: (schedule) => void go('scheduleDetails', { scheduleId: schedule._id }),
    addSchedule: () => void go('createSchedule', { scheduleId: '' }),
    async deleteSchedule(schedule) {
      if (!(await ctx.showConfirmDialog('Delete schedule', 'Are you sure you want to delete this schedule? '))) return;
      try {
        await schedules.deleteSchedule(schedule._id);
      } catch (failure) {
        await ctx.presentFailure(failure, { fallback: 'The schedule could not be deleted' });
      }
    },
    enter: () => void ctx.storeLastReadScheduleTime().catch((failure: unknown) => logger.error('The schedules read time could not be stored', failure)),
    destroy: () => list.unsubscribe(),
  };
}
