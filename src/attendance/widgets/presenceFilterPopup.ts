// The "Filter" popup of the class day view: three tick boxes on a copy of the applied filter,
// "Cancel" and "Apply" (in bold). "Apply" answers the ticked boxes; "Cancel", the backdrop or a
// popup that could not be shown answer none, so the applied filter stays.
import { alertController } from '@ionic/vue';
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
  try {
    const popup = await alertController.create({
      header: 'Filter',
      inputs: BOXES.map(({ key, label }) => ({ type: 'checkbox' as const, label, value: key, checked: boxes[key] })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Apply', role: 'confirm', cssClass: 'alert-button-assertive' },
      ],
    });
    await popup.present();
    const { data, role } = await popup.onDidDismiss<{ values?: unknown }>();
    return role === 'confirm' ? boxesOf(data?.values) : undefined;
  } catch (failure) {
    logger.error('Filter popup failed', failure);
    return undefined;
  }
}
