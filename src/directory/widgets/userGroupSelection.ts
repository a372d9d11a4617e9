// The group selection widgets: a checklist of the school's groups bound to a list of group ids
// (changed in place), and the read-only list of the chosen groups.
import { computed, type ComputedRef } from 'vue';
import type { UserGroupRecord } from '@/core/records';
import type { UserGroupService } from '../services/UserGroupService';

export const GROUP_REQUIRED = 'Please select atleast one user group.';

export interface GroupChecklistRow {
  group: UserGroupRecord;
  /** Ticked when its id was in the model as the list was computed. */
  ticked: boolean;
}

export interface GroupChecklist {
  readonly rows: ComputedRef<GroupChecklistRow[]>;
  /** The message under the list: only with `required`, after a submit, while nothing is chosen. */
  readonly error: ComputedRef<string | undefined>;
  tick(groupId: string, on: boolean): void;
}

export interface GroupChecklistProps {
  /** The chosen group ids; changed in place. */
  modelValue: string[];
  required?: boolean;
  /** The enclosing form has been submitted. */
  submitted?: boolean;
}

export function groupChecklist(props: GroupChecklistProps, groups: Pick<UserGroupService, 'getUserGroups'>): GroupChecklist {
  return {
    rows: computed(() => {
      const chosen = new Set(props.modelValue);
      return groups.getUserGroups().map((group) => ({ group, ticked: chosen.has(group._id) }));
    }),
    error: computed(() => (props.required && props.submitted && props.modelValue.length === 0 ? GROUP_REQUIRED : undefined)),
    tick(groupId, on) {
      const model = props.modelValue;
      const at = model.indexOf(groupId);
      if (on && at < 0) model.push(groupId);
      if (!on && at >= 0) model.splice(at, 1);
    },
  };
}

/** The school's cached groups whose ids are in `groupIds`, in the cache's order. */
export function chosenGroups(groupIds: () => readonly string[] | undefined, groups: Pick<UserGroupService, 'getUserGroups'>): ComputedRef<UserGroupRecord[]> {
  return computed(() => {
    const ids = new Set(groupIds() ?? []);
    return ids.size === 0 ? [] : groups.getUserGroups().filter(({ _id }) => ids.has(_id));
  });
}
