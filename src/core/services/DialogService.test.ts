/*
 * Tests the confirm and alert popups against a fake popup controller, so no real popup is drawn.
 * The fake records the options each popup was created with and reports a chosen role on dismissal,
 * which is what the service turns into its answer. Other tests make the creation itself fail, to
 * show that callers get a settled result and not a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from '@ionic/vue';
import { createDialogService, type AlertPopupFactory } from './DialogService';

/** A popup controller whose popups are dismissed with the given role. */
function fakeAlerts(role: string | undefined) {
  // Filled by each `create`, so tests can read the header, message and buttons the service asked
  // for.
  const created: AlertOptions[] = [];
  // Kept outside `create` so that a test can count how often a popup was really presented.
  const present = vi.fn(async () => {});
  const alerts: AlertPopupFactory = {
    create: async (options) => {
      created.push(options);
      return { present, onDidDismiss: async () => ({ role }) };
    },
  };
  return { alerts, created, present };
}

/**
 * Ionic allows a button to be plain text or an object with a `text`; both are reduced to the text
 * shown.
 */
const buttonTexts = (options: AlertOptions) =>
  (options.buttons ?? []).map((button) => (typeof button === 'string' ? button : button.text));

describe('DialogService.showConfirmDialog', () => {
  // Only the role of the "Yes" button means true. Every other row, including a dismissal with no
  // role at all, must come out as false, so closing the popup in some other way never confirms.
  it.each([
    ['"Yes"', 'confirm', true],
    ['"No"', 'cancel', false],
    ['the backdrop', 'backdrop', false],
    ['the back button (no role)', undefined, false],
  ])('resolves for %s', async (_how, role, expected) => {
    const { alerts, created, present } = fakeAlerts(role);
    const dialogs = createDialogService({ alerts });
    await expect(dialogs.showConfirmDialog('Delete User group', 'Are you sure?')).resolves.toBe(expected);
    expect(present).toHaveBeenCalledOnce();
    expect(created[0]).toMatchObject({ header: 'Delete User group', message: 'Are you sure?' });
    // The order matters as well as the texts: "No" comes before "Yes".
    expect(buttonTexts(created[0])).toEqual(['No', 'Yes']);
  });

  it('resolves false, never rejects, when the popup cannot be shown', async () => {
    const logger = { error: vi.fn() };
    // The failure comes from `create`, before anything is presented; the service logs it and
    // answers as if the user had declined.
    const alerts: AlertPopupFactory = { create: () => Promise.reject(new Error('no document')) };
    const dialogs = createDialogService({ alerts, logger });
    await expect(dialogs.showConfirmDialog('t', 'm')).resolves.toBe(false);
    expect(logger.error).toHaveBeenCalledOnce();
  });
});

describe('DialogService.showAlert', () => {
  it('shows the title and message with one "OK" and resolves when closed', async () => {
    // The role is ignored for alerts: closing by the backdrop resolves just as "OK" does.
    const { alerts, created } = fakeAlerts('backdrop');
    const dialogs = createDialogService({ alerts });
    await expect(dialogs.showAlert('Oops!', 'Class not found')).resolves.toBeUndefined();
    expect(created[0]).toMatchObject({ header: 'Oops!', message: 'Class not found' });
    expect(buttonTexts(created[0])).toEqual(['OK']);
  });

  it('shows a missing reason as empty text and resolves when the popup fails', async () => {
    const { alerts, created } = fakeAlerts(undefined);
    const dialogs = createDialogService({ alerts });
    // The cast lets a missing reason through the type check, as can happen when a server error
    // carries none.
    await dialogs.showAlert('Oops!', undefined as unknown as string);
    expect(created[0].message).toBe('');

    // The logger is replaced as well, which keeps the expected failure off the console.
    const broken = createDialogService({ alerts: { create: () => Promise.reject(new Error('x')) }, logger: { error: vi.fn() } });
    await expect(broken.showAlert('Oops!', 'm')).resolves.toBeUndefined();
  });

  it('closes itself after the given time unless the user closed it first', async () => {
    vi.useFakeTimers();
    try {
      // Holds one resolver for each popup waiting to be dismissed, oldest first; calling a
      // resolver stands for that popup being closed.
      const dismissals: Array<() => void> = [];
      const dismiss = vi.fn(async () => {
        dismissals.shift()?.();
        return true;
      });
      const alerts: AlertPopupFactory = {
        create: async () => ({ present: async () => {}, dismiss, onDidDismiss: () => new Promise<{ role?: string }>((resolve) => dismissals.push(() => resolve({}))) }),
      };
      const dialogs = createDialogService({ alerts });
      let closed = false;
      void dialogs.showAlert('Invalid dates', 'Please select From-date and To-date.', 10_000).then(() => (closed = true));
      await vi.advanceTimersByTimeAsync(9_999);
      expect([dismiss.mock.calls.length, closed]).toEqual([0, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([dismiss.mock.calls.length, closed]).toEqual([1, true]);

      // Closed by the user first: nothing is closed later.
      void dialogs.showAlert('Invalid dates', 'm', 10_000);
      await vi.advanceTimersByTimeAsync(0);
      dismissals.shift()?.();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
