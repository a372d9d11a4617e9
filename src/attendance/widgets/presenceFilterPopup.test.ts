/*
 * Runs the filter popup against a mocked Ionic `alertController`, so nothing is drawn. The shared
 * `popups` object links both sides: the mock stores the options it was created with and answers
 * with the dismissal a test has set. That state is not reset between tests, so their order
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from '@ionic/vue';

interface Dismissal {
  role?: string;
  data?: unknown;
}

/**
 * Vitest moves `vi.mock` to the top of the module, so the state its factory uses must be hoisted
 * as well.
 */
const popups = vi.hoisted(() => {
  const dismissal: Dismissal = { role: 'confirm', data: { values: ['isAbsent'] } };
  return { created: [] as AlertOptions[], dismissal, fail: false };
});
vi.mock('@ionic/vue', () => ({
  alertController: {
    create: async (options: AlertOptions) => {
      if (popups.fail) throw new Error('no document');
      popups.created.push(options);
      return { present: async () => {}, onDidDismiss: async () => popups.dismissal };
    },
  },
}));

/**
 * Loaded once the mock is in place, so the popup module receives the mocked controller.
 */
const { openPresenceFilterPopup } = await import('./presenceFilterPopup');

describe('the presence filter popup', () => {
  it('shows the three boxes on a copy of the applied ones, and "Apply" answers the ticked boxes', async () => {
    // The dismissal ticks only 'isAbsent', although the other two were applied: the ticks replace
    // the applied boxes and are not merged with them.
    await expect(openPresenceFilterPopup({ isPresent: true, isAbsent: false, isLateAdmitted: true })).resolves.toEqual({ isPresent: false, isAbsent: true, isLateAdmitted: false });
    const [options] = popups.created;
    expect(options.header).toBe('Filter');
    expect(options.inputs?.map(({ label, value, checked }): unknown[] => [label, value as unknown, checked])).toEqual([
      ['Present students', 'isPresent', true],
      ['Absent students', 'isAbsent', false],
      ['Late admitted students', 'isLateAdmitted', true],
    ]);
    expect(options.buttons?.map((button) => (typeof button === 'string' ? button : button.text))).toEqual(['Cancel', 'Apply']);
  });

  // In the last row `values` is a string, not a list. It contains 'isPresent', so a bare
  // `includes` would wrongly tick that box.
  it.each([
    ['"Cancel"', { role: 'cancel' }],
    ['the backdrop', { role: 'backdrop' }],
    ['an answer without values', { role: 'confirm', data: { values: 'isPresent' } }],
  ])('answers none for %s, or no box for values it cannot read', async (_case, dismissal) => {
    popups.dismissal = dismissal;
    const answer = await openPresenceFilterPopup({ isPresent: false, isAbsent: false, isLateAdmitted: false });
    expect(answer).toEqual(dismissal.role === 'confirm' ? { isPresent: false, isAbsent: false, isLateAdmitted: false } : undefined);
  });

  it('answers none, never throws, when the popup cannot be shown', async () => {
    // Makes `create` reject. The flag stays set, so a test added after this one must clear it
    // first.
    popups.fail = true;
    const logger = { error: vi.fn() };
    await expect(openPresenceFilterPopup({ isPresent: true, isAbsent: false, isLateAdmitted: false }, logger)).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledOnce();
  });
});
