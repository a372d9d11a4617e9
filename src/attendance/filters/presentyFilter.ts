// The class day view's presence filter: which marked students a set of ticked boxes lets through.

/** The three boxes of the filter popup. */
export interface PresentyBoxes {
  isPresent: boolean;
  isAbsent: boolean;
  isLateAdmitted: boolean;
}

/** A student's marks of the day: late-admitted students stand in neither of the record's lists. */
export interface PresenceMarks {
  isPresent?: boolean;
  isLateAdmitted?: boolean;
}

/** A new list in the same order; no list gives an empty one, no filter the list unchanged. */
export function presentyFilter<T extends PresenceMarks>(list: readonly T[] | null | undefined, filter?: PresentyBoxes | null): T[] {
  if (!list) return [];
  if (!filter) return [...list];
  const { isPresent, isAbsent, isLateAdmitted } = filter;
  const none = !isPresent && !isAbsent && !isLateAdmitted;
  if (none || (isPresent && isAbsent && isLateAdmitted)) return [...list];
  return list.filter((student) => {
    if (student.isLateAdmitted) return isLateAdmitted;
    if (isPresent && isAbsent) return true;
    if (isPresent) return student.isPresent === true;
    if (isAbsent) return student.isPresent === false;
    return false;
  });
}
