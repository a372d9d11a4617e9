// The exam template picker of the result form: a searchable list of the school's templates, one
// of which is chosen, and "Proceed", which reads the chosen template through its own details
// subscription and hands over what a result takes from it.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { AsyncState } from '@/core/asyncState';
import type { ExamTemplateRecord } from '@/exams/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { PaginatedSubscriptionObject, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ExamTemplateService } from '../services/ExamTemplateService';
import type { ResultDraft } from '../services/methods';
import { createSearchedList } from '@/core/searchedList';
import { presentPrefixed } from './presentPrefixed';

/** What the modal binds. */
export interface ExamTemplatePickerModal {
  readonly templates: ComputedRef<ExamTemplateRecord[]>;
  readonly state: ComputedRef<AsyncState>;
  /** The chosen template's id; "Proceed" waits for one. */
  readonly chosenId: Ref<string | undefined>;
  choose(templateId: string): void;
  onSearchChanged(searchText: string): void;
  subscribeMore(): Promise<unknown>;
  retry(): void;
  /** The chosen template's settings and subjects, once its details have come; nothing without a choice, or when they cannot be read (which is shown). */
  proceed(): Promise<ResultDraft | undefined>;
}

export interface ExamTemplatePickerDeps {
  templates: Pick<ExamTemplateService, 'getExamTemplates' | 'getExamTemplateById'>;
  /** The result form's `examTemplateList` subscription. */
  list: PaginatedSubscriptionObject<string>;
  /** A new `examTemplateDetails` subscription for one "Proceed". */
  details(): SubscriptionObject<string>;
  presentFailure: PresentFailure;
}

export interface ExamTemplatePicker extends ExamTemplatePickerModal {
  destroy(): void;
}

/** What a result copies from its template: the settings, every subject, and the grading system only while grades are on. */
export function fromTemplate(template: ExamTemplateRecord): ResultDraft {
  const copied: ResultDraft = { displayMarks: template.displayMarks === true, enableGrades: template.enableGrades === true, subjects: { ...template.subjects } };
  if (template.enableGrades && template.gradingSystemId) copied.gradingSystemId = template.gradingSystemId;
  return copied;
}

export function createExamTemplatePicker(deps: ExamTemplatePickerDeps): ExamTemplatePicker {
  const list = createSearchedList(deps.list, () => deps.templates.getExamTemplates(), (record) => record.name);
  const chosenId = ref<string>();
  return {
    templates: computed(() => list.records.value),
    state: list.state,
    chosenId,
    choose(templateId) {
      chosenId.value = templateId;
    },
    onSearchChanged: list.onSearchChanged,
    subscribeMore: list.subscribeMore,
    retry: list.retry,
    async proceed() {
      const templateId = chosenId.value;
      if (!templateId) return undefined;
      const details = deps.details();
      try {
        void details.subscribe(templateId, true);
        // Rejects when the server refuses the subscription, rather than waiting for ever.
        await (details.handle?.whenReady() ?? Promise.reject(new Error('The subscription could not start')));
      } catch (failure) {
        details.unsubscribe();
        await presentPrefixed(deps.presentFailure, 'The exam template could not be read: ', failure);
        return undefined;
      }
      const template = deps.templates.getExamTemplateById(templateId);
      details.unsubscribe();
      return template && fromTemplate(template);
    },
    destroy: list.destroy,
  };
}
