// The subjects of one result in the subject editor; each change goes to the server at once. The
// result is in the cache through the subscription of the screen below this one. In the wizard,
// "Next" leads on to the classes.
import { computed } from 'vue';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { Navigate } from '@/core/shell';
import type { ResultService } from '../services/ResultService';
import type { SavedSubject } from '../widgets/subjectRules';
import { presentPrefixed } from '@/core/services/presentPrefixed';

export interface SubjectsInResultCtrlContext {
  resultId: string;
  isCreating: boolean;
  results: Pick<ResultService, 'getResultById' | 'isCurrentUserAuthorized' | 'addSubject' | 'updateSubject' | 'deleteSubject'>;
  presentFailure: PresentFailure;
  go: Navigate;
}

export function SubjectsInResultCtrl(ctx: SubjectsInResultCtrlContext) {
  const { resultId: id, results } = ctx;
  const result = computed(() => results.getResultById(id));

  async function store(change: () => Promise<unknown>, prefix: string): Promise<void> {
    try {
      await change();
    } catch (failure) {
      await presentPrefixed(ctx.presentFailure, prefix, failure);
    }
  }

  return {
    result,
    subjects: computed(() => result.value?.subjects),
    /** Edit buttons: for those who may change the result, while it is not published. */
    canEdit: computed(() => results.isCurrentUserAuthorized(id) && result.value?.published !== true),
    showNext: ctx.isCreating,
    onAddSubject: ({ id: _none, ...subject }: SavedSubject) => store(() => results.addSubject(id, subject), 'An error occurred while adding subject: '),
    onUpdateSubject: (subject: SavedSubject) => {
      const subjectId = subject.id;
      if (!subjectId) return Promise.resolve();
      return store(() => results.updateSubject(id, { ...subject, id: subjectId }), 'An error occurred while updating subject: ');
    },
    onDeleteSubject: (subjectId: string) => store(() => results.deleteSubject(id, subjectId), 'An error occurred while deleting subject: '),
    next: () => void ctx.go('classesInResult', { resultId: id, isCreating: true }),
  };
}

export type SubjectsInResultScreen = ReturnType<typeof SubjectsInResultCtrl>;
