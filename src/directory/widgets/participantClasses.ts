// The picker's classes tab: classes added through the class selector (with the right the add
// button chose), a class's "Write" button, and removals behind a question that a "Don't ask
// this again." mark can silence for the rest of the picker's life.
import { ref, type Ref } from 'vue';
import type { ParticipantRight } from '@/core/records';
import { removeFrom, type ParticipantCore, type RemovalAnswer } from './participantCore';

export interface ParticipantClasses {
  readonly classPermissionToSet: Ref<ParticipantRight>;
  readonly dontShowClassDeleteMessageAgain: Ref<boolean>;
  /** Whether the class is highlighted as one of write access. */
  isWriteAccessClass(classId: string): boolean;
  /** The right the next addition gives (tapped before the selector opens). */
  setRequiredPermissionForClass(right: ParticipantRight): void;
  /** The class selector reported its ticks. */
  onClassesSelected(classIds: readonly string[]): void;
  toggleClassWriteAccess(classId: string): void;
  removeClassFromGroup(classId: string): Promise<void>;
}

/** Asks unless the mark is on; the mark sticks only after "Yes" with the box ticked. */
export async function confirmedRemoval(mark: Ref<boolean>, ask: () => Promise<RemovalAnswer>): Promise<boolean> {
  if (mark.value) return true;
  const { confirmed, dontAskAgain } = await ask();
  mark.value = confirmed && dontAskAgain;
  return confirmed;
}

export function createParticipantClasses(core: ParticipantCore): ParticipantClasses {
  const classPermissionToSet = ref<ParticipantRight>('Read');
  const dontShowClassDeleteMessageAgain = ref(false);
  const withRights = () => core.options.accessPermissionsRequired();

  return {
    classPermissionToSet,
    dontShowClassDeleteMessageAgain,
    isWriteAccessClass: (classId) => core.read('writeAccessClasses').includes(classId),
    setRequiredPermissionForClass(right) {
      classPermissionToSet.value = right;
    },
    onClassesSelected(classIds) {
      const classes = core.list('classes');
      const added: string[] = [];
      for (const classId of classIds) {
        if (!classes.includes(classId)) {
          classes.push(classId);
          added.push(classId);
        }
        if (!withRights()) continue;
        const writing = core.list('writeAccessClasses');
        if (classPermissionToSet.value === 'Write') {
          if (!writing.includes(classId)) writing.push(classId);
        } else {
          removeFrom(writing, classId);
        }
      }
      core.emit('participant_addClassesToGroup', added);
    },
    toggleClassWriteAccess(classId) {
      const writing = core.list('writeAccessClasses');
      if (!removeFrom(writing, classId)) writing.push(classId);
      core.emit('participant_permissionsChanged');
    },
    async removeClassFromGroup(classId) {
      const confirmed = await confirmedRemoval(dontShowClassDeleteMessageAgain, () =>
        core.deps.askRemoval('Remove class', 'Are you sure that you want to remove the class?'),
      );
      if (!confirmed) return;
      removeFrom(core.list('classes'), classId);
      if (withRights()) removeFrom(core.list('writeAccessClasses'), classId);
      core.emit('participant_removeClassFromGroup', classId);
    },
  };
}
