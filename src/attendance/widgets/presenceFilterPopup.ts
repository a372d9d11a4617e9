// The "Filter" popup of the class day view: three tick boxes on a copy of the applied filter,
// "Cancel" and "Apply" (in bold). "Apply" answers the ticked boxes; "Cancel", the backdrop or a
// popup that could not be shown answer none, so the applied filter stays.
import { presentPrompt } from '@/core/presentPrompt';
import type { PresentyBoxes } from '../filters/presentyFilter';

const BOXES: ReadonlyArray<{ key: keyof PresentyBoxes; label: string }> = [
  { key: 'isPresent', label: 'Present students' },
  { key: 'isAbsent', label: 'Absent students' },
  { key: 'isLateAdmitted', label: 'Late admitted students' },
];

/** The ticked values an alert hands back, as the three boxes. */
function boxesOf(values: unknown): PresentyBoxes {
  const ticked = Array.isArray(values) ? values : [];
  return { isPresent: ticked.includes('isPresent'), isAbsent: ticked.includes('isAbsent'), isLateAdmitted: ticked.includes('isLateAdmitted') };
}

export async function openPresenceFilterPopup(boxes: PresentyBoxes, logger: Pick<Console, 'error'> = console): Promise<PresentyBoxes | undefined> {
  const answer = await presentPrompt(
    {
      title: 'Filter',
      inputs: BOXES.map(({ key, label }) => ({ type: 'checkbox', label, value: key, checked: boxes[key] })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Apply', role: 'confirm', assertive: true },
      ],
    },
    logger,
  );
  return answer?.role === 'confirm' ? boxesOf(answer.values) : undefined;
}
