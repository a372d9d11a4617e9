// "Import..." of the fee form: the school's templates to pick from, and the copy of the picked
// one into the form's record. The copy is item by item, so that editing the form never reaches
// the cached template; the record's title and other fields stay as they were.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { FeeFormFields, FeesTemplateRecord } from '@/fees/records';
import type { PaginatedSubscriptionObject, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { FeeService } from '../services/FeeService';
import { createSearchedList } from '@/core/searchedList';
import type { AsyncState } from '@/core/asyncState';

export interface TemplateImportDeps {
  fees: Pick<FeeService, 'getFeesTemplates' | 'getFeesTemplateDetails'>;
  list: PaginatedSubscriptionObject<string>;
  details: SubscriptionObject<string>;
  /** Shows the template list over `importer`; answers a way to close it. */
  openTemplateList(importer: TemplateImport): Promise<{ close(): void }>;
}

export interface TemplateImport {
  /** The templates that pass the search, sorted by title. */
  readonly templates: ComputedRef<FeesTemplateRecord[]>;
  readonly state: ComputedRef<AsyncState>;
  readonly picked: Ref<FeesTemplateRecord | undefined>;
  showSelectFeesTemplateModal(): Promise<void>;
  onFeesTemplateSelected(template: FeesTemplateRecord): void;
  setSelectedFeesTemplate(): Promise<void>;
  onSearchChanged(searchText: string): void;
  subscribeMore(): Promise<unknown>;
  closeTemplateList(): void;
  destroy(): void;
}

/** The template's amount, breakup and installment settings, as the record's own copies. */
export function copyTemplateInto(record: FeeFormFields, template: FeesTemplateRecord): void {
  record.amount = template.amount;
  record.enableFeeStructure = template.enableFeeStructure ?? false;
  record.feeStructure = (template.feeStructure ?? []).map(({ title, amount }) => ({ title, amount }));
  record.includeFeeStructureInReceipt = template.includeFeeStructureInReceipt ?? false;
  record.allowInstallments = template.allowInstallments ?? false;
  record.minInstallmentAmount = template.minInstallmentAmount ?? 0;
}

const byTitle = (a: FeesTemplateRecord, b: FeesTemplateRecord) => (a.title ?? '').localeCompare(b.title ?? '');

export function createTemplateImport(deps: TemplateImportDeps, record: () => FeeFormFields): TemplateImport {
  const list = createSearchedList(deps.list, () => deps.fees.getFeesTemplates(), (fee) => fee.title);
  const picked = ref<FeesTemplateRecord>();
  let shown: { close(): void } | undefined;
  const close = () => {
    shown?.close();
    shown = undefined;
  };

  const importer: TemplateImport = {
    templates: computed(() => [...list.records.value].sort(byTitle)),
    state: list.state,
    picked,
    async showSelectFeesTemplateModal() {
      picked.value = undefined;
      shown = await deps.openTemplateList(importer);
    },
    onFeesTemplateSelected(template) {
      picked.value = template;
    },
    async setSelectedFeesTemplate() {
      const choice = picked.value;
      if (!choice) return;
      await deps.details.subscribe(choice._id);
      const template = deps.fees.getFeesTemplateDetails(choice._id);
      // Gone meanwhile: nothing is copied and the list stays open.
      if (!template) return deps.details.unsubscribe();
      copyTemplateInto(record(), template);
      picked.value = undefined;
      close();
      deps.details.unsubscribe();
    },
    onSearchChanged: list.onSearchChanged,
    subscribeMore: list.subscribeMore,
    closeTemplateList: close,
    destroy() {
      close();
      list.destroy();
    },
  };
  return importer;
}
