import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from '@ionic/vue';
import { createDialogService, type AlertPopupFactory } from './DialogService';

/** A popup controller whose popups are dismissed with the given role. */
function fakeAlerts(role: string | undefined) {
  const created: AlertOptions[] = [];
  const present = vi.fn(async () => {});
  const alerts: AlertPopupFactory = {
    create: async (options) => {
      created.push(options);
      return { present, onDidDismiss: async () => ({ role }) };
    },
  };
  return { alerts, created, present };
}

const buttonTexts = (options: AlertOptions) =>
  (options.buttons ?? []).map((button) => (typeof button === 'string' ? button : button.text));

describe('DialogService.showConfirmDialog', () => {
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
    expect(buttonTexts(created[0])).toEqual(['No', 'Yes']);
  });

  it('resolves false, never rejects, when the popup cannot be shown', async () => {
    const logger = { error: vi.fn() };
    const alerts: AlertPopupFactory = { create: () => Promise.reject(new Error('no document')) };
    const dialogs = createDialogService({ alerts, logger });
    await expect(dialogs.showConfirmDialog('t', 'm')).resolves.toBe(false);
    expect(logger.error).toHaveBeenCalledOnce();
  });
});

describe('DialogService.showAlert', () => {
  it('shows the title and message with one "OK" and resolves when closed', async () => {
    const { alerts, created } = fakeAlerts('backdrop');
    const dialogs = createDialogService({ alerts });
    await expect(dialogs.showAlert('Oops!', 'Class not found')).resolves.toBeUndefined();
    expect(created[0]).toMatchObject({ header: 'Oops!', message: 'Class not found' });
    expect(buttonTexts(created[0])).toEqual(['OK']);
  });

  it('shows a missing reason as empty text and resolves when the popup fails', async () => {
    const { alerts, created } = fakeAlerts(undefined);
    const dialogs = createDialogService({ alerts });
    await dialogs.showAlert('Oops!', undefined as unknown as string);
    expect(created[0].message).toBe('');

    const broken = createDialogService({ alerts: { create: () => Promise.reject(new Error('x')) }, logger: { error: vi.fn() } });
    await expect(broken.showAlert('Oops!', 'm')).resolves.toBeUndefined();
  });
});

describe('DialogService.showTimedAlert', () => {
  afterEach(() => vi.useRealTimers());

  it('closes by itself once the time has passed, and leaves no timer when closed sooner', async () => {
    vi.useFakeTimers();
    let dismissed: (() => void) | undefined;
    const dismiss = vi.fn(async () => {
      dismissed?.();
      return true;
    });
    const created: AlertOptions[] = [];
    const alerts: AlertPopupFactory = {
      create: async (options) => {
        created.push(options);
        return { present: async () => {}, dismiss, onDidDismiss: () => new Promise((resolve) => (dismissed = () => resolve({ role: 'backdrop' }))) };
      },
    };
    const dialogs = createDialogService({ alerts });
    const closed = vi.fn();
    void dialogs.showTimedAlert('Marks saved', 'Marks imported successfully.', 10_000).then(closed);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(closed).toHaveBeenCalledOnce();
    expect(created[0]).toMatchObject({ header: 'Marks saved', message: 'Marks imported successfully.' });

    void dialogs.showTimedAlert('Oops!', 'x', 20_000);
    await vi.advanceTimersByTimeAsync(0);
    dismissed?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
