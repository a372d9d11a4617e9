// The subjects of one exam template in the subject editor; each change goes to the server at once.
// While the screen is a step of creating the template, "Done" leads to the template's details.
import { computed } from 'vue';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ExamTemplateService } from '../services/ExamTemplateService';
import type { SavedSubject } from '../widgets/subjectRules';
import { presentPrefixed } from '@/core/services/presentPrefixed';

export interface SubjectsInExamTemplateCtrlContext {
  examTemplateId: string;
  isCreating: boolean;
  details: SubscriptionObject<string>;
  templates: Pick<ExamTemplateService, 'getExamTemplateById' | 'isCurrentUserAuthorized' | 'addSubject' | 'updateSubject' | 'deleteSubject'>;
  presentFailure: PresentFailure;
  /** Back past the create screen, then on to the template's details. */
  finishWizard(examTemplateId: string): void;
}

export function SubjectsInExamTemplateCtrl(ctx: SubjectsInExamTemplateCtrlContext) {
  const { examTemplateId: id, templates } = ctx;
  void ctx.details.subscribe(id);
  const template = computed(() => templates.getExamTemplateById(id));

  async function store(change: () => Promise<unknown>, prefix: string): Promise<void> {
    try {
      await change();
    } catch (failure) {
      await presentPrefixed(ctx.presentFailure, prefix, failure);
    }
  }

  return {
    template,
    subjects: computed(() => template.value?.subjects),
    isAuthorized: computed(() => templates.isCurrentUserAuthorized(id)),
    showDone: ctx.isCreating,
    onAddSubject: ({ id: _none, ...subject }: SavedSubject) => store(() => templates.addSubject(id, subject), 'An error occurred while adding subject: '),
    onUpdateSubject: (subject: SavedSubject) => {
      const subjectId = subject.id;
      if (!subjectId) return Promise.resolve();
      return store(() => templates.updateSubject(id, { ...subject, id: subjectId }), 'An error occurred while updating subject: ');
    },
    onDeleteSubject: (subjectId: string) => store(() => templates.deleteSubject(id, subjectId), 'An error occurred while deleting subject: '),
    done: () => ctx.finishWizard(id),
    destroy: () => ctx.details.unsubscribe(),
  };
}

export type SubjectsInExamTemplateScreen = ReturnType<typeof SubjectsInExamTemplateCtrl>;
