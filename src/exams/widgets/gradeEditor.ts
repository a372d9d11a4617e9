// The grade editor's logic: the list it shows, the free ranges, and adding, editing and deleting
// grades through its modal. It replaces the bound list with the changed one before it tells the
// embedding screen, which then stores the change; it calls no server itself.
import { computed, type ComputedRef } from 'vue';
import type { Grade } from '@/exams/records';
import type { Shell } from '@/core/shell';
import { freeRanges, getFreeRangeString, gradeLabel, gradeProblems, nextGradeId, type PercentRange } from './gradeRanges';

export const INVALID_ACTION_TITLE = 'Invalid action';
export const INVALID_ACTION_TEXT = 'Action is invalid as this grading system is used in one or more exam templates or results.';

/** A grade as its form holds it; the fields are empty until typed. */
export interface GradeDraft {
  /** Absent for a new grade. */
  id?: number;
  name: string;
  from: number | null;
  to: number | null;
  point: number | null;
}

/** What the grade modal is opened with. */
export interface GradeModalProps {
  title: 'Add grade' | 'Edit grade';
  draft: GradeDraft;
  /** The form passed its own checks: true when the grade was stored and the modal may close. */
  onSave(draft: GradeDraft): Promise<boolean>;
}

export interface OpenedGradeModal {
  close(): void;
}

export interface GradeEditorBindings {
  /** The bound list; absent counts as empty. */
  grades(): readonly Grade[] | undefined;
  /** The changed list, handed back before the callback below. */
  setGrades(grades: Grade[]): void;
  /** Only false refuses. */
  allowEdit(): boolean | undefined;
  /** Only false refuses; true shows the edit controls. */
  displayEditButtons(): boolean | undefined;
  onAddGrade?(grade: Grade): void;
  onUpdateGrade?(grade: Grade): void;
  onDeleteGrade?(gradeId: number): void;
}

export interface GradeEditorDeps {
  shell: Pick<Shell, 'showAlert' | 'showConfirmDialog'>;
  openGradeModal(props: GradeModalProps): Promise<OpenedGradeModal>;
}

export interface GradeEditor {
  /** Highest From first. */
  readonly listedGrades: ComputedRef<Array<{ grade: Grade; label: string }>>;
  readonly ranges: ComputedRef<PercentRange[]>;
  /** The free ranges' text; empty when none is free. */
  readonly freeRangeString: ComputedRef<string>;
  readonly showEditButtons: ComputedRef<boolean>;
  showAddGradeModal(): Promise<void>;
  showEditGradeModal(grade: Grade): Promise<void>;
  /** The modal's "Save": true when the grade was stored. */
  storeGrade(draft: GradeDraft): Promise<boolean>;
  deleteGrade(gradeId: number): Promise<void>;
  /** The editor goes away, and its modal with it. */
  destroy(): void;
}

function toGrade(draft: GradeDraft, id: number): Grade {
  const grade: Grade = { id, name: draft.name, from: Number(draft.from), to: Number(draft.to) };
  if (draft.point !== null) grade.point = draft.point;
  return grade;
}

export function createGradeEditor(deps: GradeEditorDeps, bindings: GradeEditorBindings): GradeEditor {
  const grades = (): readonly Grade[] => bindings.grades() ?? [];
  let modal: OpenedGradeModal | undefined;
  let editing = false;
  let destroyed = false;

  const refused = (): boolean => bindings.allowEdit() === false || bindings.displayEditButtons() === false;

  async function refuse(): Promise<void> {
    await deps.shell.showAlert(INVALID_ACTION_TITLE, INVALID_ACTION_TEXT);
  }

  function closeModal(): void {
    const shown = modal;
    modal = undefined;
    shown?.close();
  }

  async function openModal(draft: GradeDraft, isEditing: boolean): Promise<void> {
    if (refused()) return refuse();
    // A new modal each time: the previous one goes first.
    closeModal();
    editing = isEditing;
    const shown = await deps.openGradeModal({ title: isEditing ? 'Edit grade' : 'Add grade', draft, onSave: (value) => editor.storeGrade(value) });
    if (destroyed) shown.close();
    else modal = shown;
  }

  const ranges = computed(() => freeRanges(grades()));

  const editor: GradeEditor = {
    listedGrades: computed(() =>
      [...grades()].sort((a, b) => b.from - a.from).map((grade) => ({ grade, label: gradeLabel(grade) })),
    ),
    ranges,
    freeRangeString: computed(() => getFreeRangeString(ranges.value)),
    showEditButtons: computed(() => bindings.displayEditButtons() === true),

    showAddGradeModal: () => openModal({ name: '', from: null, to: null, point: null }, false),
    showEditGradeModal: (grade) => openModal({ id: grade.id, name: grade.name, from: grade.from, to: grade.to, point: grade.point ?? null }, true),

    async storeGrade(draft) {
      if (refused()) {
        await refuse();
        return false;
      }
      const list = grades();
      const grade = toGrade(draft, editing && draft.id !== undefined ? draft.id : nextGradeId(list));
      const problems = gradeProblems(grade, list, editing);
      if (problems.length > 0) {
        await deps.shell.showAlert('Invalid data', `Couldn't add grade because: ${problems.map((line) => `<br>${line}`).join('')}`);
        return false;
      }
      if (editing) {
        const at = list.findIndex(({ id }) => id === grade.id);
        bindings.setGrades(list.map((each, index) => (index === at ? grade : each)));
        closeModal();
        bindings.onUpdateGrade?.(grade);
      } else {
        bindings.setGrades([...list, grade]);
        closeModal();
        bindings.onAddGrade?.(grade);
      }
      return true;
    },

    async deleteGrade(gradeId) {
      if (refused()) return refuse();
      if (!(await deps.shell.showConfirmDialog('Deleting grade', 'Are you sure you want to delete this grade?'))) return;
      const list = grades();
      const at = list.findIndex(({ id }) => id === gradeId);
      if (at < 0) return;
      bindings.setGrades(list.filter((_grade, index) => index !== at));
      bindings.onDeleteGrade?.(gradeId);
    },

    destroy() {
      destroyed = true;
      closeModal();
    },
  };
  return editor;
}
