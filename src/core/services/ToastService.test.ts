import { describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '@ionic/vue';
import { createToastService, type ToastDuration, type ToastPopupFactory } from './ToastService';

function fakeToasts() {
  const shown: Array<{ options: ToastOptions; dismiss: ReturnType<typeof vi.fn> }> = [];
  const toasts: ToastPopupFactory = {
    create: async (options) => {
      let closed: () => void = () => {};
      const didDismiss = new Promise<void>((resolve) => (closed = resolve));
      const dismiss = vi.fn(async () => {
        closed();
        return true;
      });
      shown.push({ options, dismiss });
      return { present: async () => {}, dismiss, onDidDismiss: () => didDismiss };
    },
  };
  return { toasts, shown };
}

describe('ToastService', () => {
  it.each<[ToastDuration, number, boolean]>([
    // requested, Ionic duration, close button
    [2500, 2500, false],
    ['sticky', 0, true],
    [0, 0, true],
    [-5, 0, true],
    [Number.NaN, 0, true],
  ])('a toast for %s stays %s ms, close button: %s', async (duration, ionicDuration, closable) => {
    const { toasts, shown } = fakeToasts();
    await createToastService({ toasts }).showToast('Class inserted', duration);
    const { options } = shown[0];
    expect(options).toMatchObject({ message: 'Class inserted', position: 'bottom', duration: ionicDuration });
    expect(Boolean(options.buttons?.length)).toBe(closable);
  });

  it('stands in the middle of the screen when asked', async () => {
    const { toasts, shown } = fakeToasts();
    await createToastService({ toasts }).showToast('Copied: 123', 2000, 'middle');
    expect(shown[0].options).toMatchObject({ message: 'Copied: 123', position: 'middle', duration: 2000 });
  });

  it('replaces the toast on display and hides the current one on request', async () => {
    const { toasts, shown } = fakeToasts();
    const service = createToastService({ toasts });
    await service.showToast('first', 'sticky');
    await service.showToast('second', 2000);
    expect(shown[0].dismiss).toHaveBeenCalledOnce();
    expect(shown[1].dismiss).not.toHaveBeenCalled();
    await service.hideToast();
    expect(shown[1].dismiss).toHaveBeenCalledOnce();
    await service.hideToast();
    expect(shown[1].dismiss).toHaveBeenCalledOnce();
  });

  it('never rejects when the toast cannot be shown', async () => {
    const logger = { error: vi.fn() };
    const service = createToastService({ toasts: { create: () => Promise.reject(new Error('x')) }, logger });
    await expect(service.showToast('text', 2000)).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledOnce();
  });
});
