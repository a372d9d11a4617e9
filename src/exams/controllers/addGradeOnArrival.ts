// The grading system whose details screen opens in place of the create screen. That navigation
// replaces the create screen's history entry, so that "Done" and back lead to where the create
// screen was opened; an entry put in place carries no parameters outside the URL, so the
// details screen learns here that it opens with the add-grade modal (as `openModal` true).
let arriving: string | undefined;

/** The create screen has made this grading system and opens its details next. */
export function openAddGradeOnArrival(gradingSystemId: string): void {
  arriving = gradingSystemId;
}

/** True once for the details screen of the grading system just made. */
export function takeAddGradeOnArrival(gradingSystemId: string): boolean {
  const isArriving = gradingSystemId !== '' && arriving === gradingSystemId;
  if (isArriving) arriving = undefined;
  return isArriving;
}
