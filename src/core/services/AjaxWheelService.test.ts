/*
 * Drives the counted wheel through sequences of shows and hides and compares its count with the
 * calls that reached a fake overlay. The two differ on purpose: the overlay is called only when
 * the count leaves 0 or returns to it, and once for each hideAll. The last test makes the overlay
 * itself fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createAjaxWheelService } from './AjaxWheelService';

type Step = 'show' | 'hide' | 'hideAll';

function setup() {
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const wheel = createAjaxWheelService({ overlay });
  const act = (steps: Step[]) =>
    steps.forEach((step) =>
      step === 'show' ? wheel.showLoadingWheel() : step === 'hide' ? wheel.hideLoadingWheel() : wheel.hideAllDisplayedLoaders(),
    );
  return { overlay, wheel, act };
}

describe('AjaxWheelService', () => {
  // In the row with a show after extra hides the count goes 1, 0, 0, 1: the second hide finds 0
  // and does not reach the overlay, so there are two shows but one hide. Had the count sunk to -1,
  // the last show would have found no 0 and left the overlay down.
  it.each<[string, Step[], number, number, number]>([
    // name, steps, count, overlay shows, overlay hides
    ['one call', ['show', 'hide'], 0, 1, 1],
    ['two overlapping calls keep one overlay until the last answer', ['show', 'show', 'hide'], 1, 1, 0],
    ['both overlapping calls answered', ['show', 'show', 'hide', 'hide'], 0, 1, 1],
    ['a hide at 0 changes nothing', ['hide'], 0, 0, 0],
    ['extra hides never go below 0', ['show', 'hide', 'hide', 'hide'], 0, 1, 1],
    ['a show after extra hides brings the overlay back', ['show', 'hide', 'hide', 'show'], 1, 2, 1],
    ['hideAll drops the count and hides', ['show', 'show', 'show', 'hideAll'], 0, 1, 1],
    ['after hideAll the next show puts the overlay up again', ['show', 'show', 'hideAll', 'show', 'hide'], 0, 2, 2],
  ])('%s', (_name, steps, count, shows, hides) => {
    const { overlay, wheel, act } = setup();
    act(steps);
    expect(wheel.count).toBe(count);
    expect(overlay.show).toHaveBeenCalledTimes(shows);
    expect(overlay.hide).toHaveBeenCalledTimes(hides);
  });

  it('exposes a reactive count', () => {
    const { wheel } = setup();
    const busy = computed(() => wheel.count > 0);
    expect(busy.value).toBe(false);
    wheel.showLoadingWheel();
    expect(busy.value).toBe(true);
    wheel.hideLoadingWheel();
    expect(busy.value).toBe(false);
  });

  it('keeps counting when the overlay fails', async () => {
    const logger = { error: vi.fn() };
    // The two failures take different ways: `show` gives a rejected promise, `hide` throws at
    // once, so both the promise's catch and the try block are needed.
    const overlay = {
      show: vi.fn().mockRejectedValue(new Error('no document')),
      hide: vi.fn(() => {
        throw new Error('gone');
      }),
    };
    const wheel = createAjaxWheelService({ overlay, logger });
    wheel.showLoadingWheel();
    wheel.hideLoadingWheel();
    // The rejected `show` is logged from a promise callback, so the test must give way before it
    // counts the log entries.
    await Promise.resolve();
    await Promise.resolve();
    expect(wheel.count).toBe(0);
    expect(logger.error).toHaveBeenCalledTimes(2);
  });
});
