// The classes a fee reaches, with what each has paid. The details screen hands over its list;
// coming back from a class report asks the server again, so new collections show.
import { computed, ref, type ComputedRef } from 'vue';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { Navigate } from '@/core/shell';
import { fmt } from '../money';
import type { FeeClassStats } from '../records';
import type { FeeService } from '../services/FeeService';
import { presentPrefixed } from '@/core/services/presentPrefixed';

export interface ClassesInFeesDetailsCtrlContext {
  feesId: string;
  /** The details screen's class list; none from a typed address. */
  classes: unknown[] | undefined;
  fees: Pick<FeeService, 'getFeesDetailsWithStats'>;
  presentFailure: PresentFailure;
  go: Navigate;
}

export interface ClassRow {
  classId: string;
  name: string;
  refundPending: boolean;
  collected: string;
}

export interface ClassesInFeesDetailsCtrl {
  readonly rows: ComputedRef<ClassRow[]>;
  /** Each showing but the first reloads. */
  enter(): Promise<void>;
  onClassSelected(classId: string): void;
}

/** The entries that are class records; anything else handed over is dropped. */
function classesOf(value: unknown[] | undefined): FeeClassStats[] {
  return (value ?? []).filter((entry): entry is FeeClassStats => typeof entry === 'object' && entry !== null && typeof (entry as { _id?: unknown })._id === 'string');
}

export function ClassesInFeesDetailsCtrl(ctx: ClassesInFeesDetailsCtrlContext): ClassesInFeesDetailsCtrl {
  const classes = ref<FeeClassStats[]>(classesOf(ctx.classes));
  let shownBefore = false;
  return {
    rows: computed(() =>
      [...classes.value]
        .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '') || (a.batchCode ?? '').localeCompare(b.batchCode ?? ''))
        .map((record) => ({
          classId: record._id,
          name: [record.name, record.batchCode].filter((part) => part).join(' '),
          refundPending: record.refundPending === true,
          collected: `Payments collected: ${fmt(record.totalAmountCollected ?? 0)}/${fmt(record.totalAmountToBeCollected ?? 0)}`,
        })),
    ),
    async enter() {
      if (!shownBefore) {
        shownBefore = true;
        return;
      }
      try {
        classes.value = (await ctx.fees.getFeesDetailsWithStats(ctx.feesId)).classes ?? [];
      } catch (failure) {
        await presentPrefixed(ctx.presentFailure, "Couldn't load fees details: ", failure);
      }
    },
    onClassSelected: (classId) => void ctx.go('publishedFeesReport', { feesId: ctx.feesId, classId }),
  };
}
