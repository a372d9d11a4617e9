// The subject editor's logic: the lines of the subject list, the add and edit modal, its save
// with the checks in order, and the delete confirm. The embedding screen stores every change;
// the list shows it once the server publishes the exam again.
import { computed, type ComputedRef } from 'vue';
import type { ExamSettings, ExamSubject, ExamSubjects } from '@/exams/records';
import type { Shell } from '@/core/shell';
import { subjectDraft, subjectProblem, subjectToSave, type SavedSubject, type SubjectDraft } from './subjectRules';

export const MARKS_WARNING = 'Deleting this subject will remove marks inserted for this subject for all students. ';

export interface SubjectLine {
  subject: ExamSubject;
  /** "Passing criteria: 35 of 100". */
  criteria: string;
  /** "Grading system: " and "Inherited from exam", the subject's grading system, or "Disabled". */
  gradingSystem: string;
}

/** What the subject modal is opened with. */
export interface SubjectModalProps {
  title: 'Add subject' | 'Edit subject';
  draft: SubjectDraft;
  exam: ExamSettings;
  /** The form passed its own checks: true when the subject went to the screen and the modal may close. */
  onSave(draft: SubjectDraft): Promise<boolean>;
}

export interface OpenedSubjectModal {
  close(): void;
}

export interface SubjectEditorBindings {
  subjects(): ExamSubjects | undefined;
  examDetails(): ExamSettings | undefined;
  displayEditButtons(): boolean;
  /** True or the text "true": the delete confirm warns that marks go too (results). */
  requiresMarksMessage(): boolean | string | undefined;
  onAddSubject(subject: SavedSubject): void;
  onUpdateSubject(subject: SavedSubject): void;
  onDeleteSubject(subjectId: string): void;
}

export interface SubjectEditorDeps {
  shell: Pick<Shell, 'showAlert' | 'showConfirmDialog'>;
  openSubjectModal(props: SubjectModalProps): Promise<OpenedSubjectModal>;
  /** The grading system's name as the name filter gives it; empty when it is not cached. */
  gradingSystemName(gradingSystemId: string): string;
}

export interface SubjectEditor {
  readonly lines: ComputedRef<SubjectLine[]>;
  readonly showEditButtons: ComputedRef<boolean>;
  showAddSubjectModal(): Promise<void>;
  showEditSubjectModal(subject: ExamSubject): Promise<void>;
  /** The modal's "Save" once its fields are valid: true when the subject went to the screen. */
  storeSubject(draft: SubjectDraft): Promise<boolean>;
  deleteSubject(subjectId: string): Promise<void>;
  destroy(): void;
}

export function createSubjectEditor(deps: SubjectEditorDeps, bindings: SubjectEditorBindings): SubjectEditor {
  const exam = (): ExamSettings => bindings.examDetails() ?? {};
  let modal: OpenedSubjectModal | undefined;
  let editing = false;
  let destroyed = false;

  function gradingSystemText(subject: ExamSubject): string {
    if (subject.settingsAreInherited) return 'Inherited from exam';
    return subject.gradingSystemId ? deps.gradingSystemName(subject.gradingSystemId) : 'Disabled';
  }

  function closeModal(): void {
    const shown = modal;
    modal = undefined;
    shown?.close();
  }

  async function openModal(subject: ExamSubject | undefined): Promise<void> {
    closeModal();
    editing = subject !== undefined;
    const shown = await deps.openSubjectModal({
      title: editing ? 'Edit subject' : 'Add subject',
      draft: subjectDraft(subject, exam()),
      exam: exam(),
      onSave: (draft) => editor.storeSubject(draft),
    });
    if (destroyed) shown.close();
    else modal = shown;
  }

  const editor: SubjectEditor = {
    lines: computed(() =>
      Object.values(bindings.subjects() ?? {}).map((subject) => ({
        subject,
        criteria: `Passing criteria: ${subject.passingMarks} of ${subject.totalMarks}`,
        gradingSystem: `Grading system: ${gradingSystemText(subject)}`,
      })),
    ),
    showEditButtons: computed(() => bindings.displayEditButtons()),
    showAddSubjectModal: () => openModal(undefined),
    showEditSubjectModal: (subject) => openModal({ ...subject }),

    async storeSubject(draft) {
      const subject = subjectToSave(draft);
      const problem = subjectProblem(subject, bindings.subjects(), editing);
      if (problem) {
        await deps.shell.showAlert('Invalid data', `Couldn't add subject because: ${problem}`);
        return false;
      }
      closeModal();
      if (editing) bindings.onUpdateSubject(subject);
      else bindings.onAddSubject(subject);
      return true;
    },

    async deleteSubject(subjectId) {
      const warn = bindings.requiresMarksMessage();
      const text = `${warn === true || warn === 'true' ? MARKS_WARNING : ''}Are you sure you want to delete this subject?`;
      if (await deps.shell.showConfirmDialog('Deleting subject', text)) bindings.onDeleteSubject(subjectId);
    },

    destroy() {
      destroyed = true;
      closeModal();
    },
  };
  return editor;
}
