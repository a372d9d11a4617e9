/*
 * Checks what the popups ask to be shown and what they answer, without drawing anything. setUp
 * passes createShellPopups a fake presenter that records the request and closes at once with a
 * chosen role; the failure test passes one that rejects. The tests then compare the recorded
 * request or the settled promise. With the cleaner replaced by a marker, a message that bypassed
 * it would lack the "clean(...)" around it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShellPopups, type PopupRequest } from './popups';

// The cleaner itself is checked in a real browser (popups.browser.test.ts); here it marks what it saw.
vi.mock('@/core/filters/markup', () => ({ textLevelHtml: (markup: string) => `clean(${markup})` }));

function setUp(role: string | undefined) {
  const shown: PopupRequest[] = [];
  const present = vi.fn(async (request: PopupRequest) => {
    shown.push(request);
    return role;
  });
  return { shown, present, popups: createShellPopups(present, { error: vi.fn() }) };
}

describe('the shell popups', () => {
  it('show an alert with one main "OK" and settle when it closes', async () => {
    const { popups, shown } = setUp(undefined);
    await expect(popups.showAlert('Oops!', 'Try <b>again</b>')).resolves.toBeUndefined();
    expect(shown[0]).toEqual({ title: 'Oops!', message: 'clean(Try <b>again</b>)', buttons: [{ text: 'OK', role: 'confirm', main: true }] });
  });

  // The undefined role is the popup closed by its backdrop, which must count as a "No".
  it.each([
    ['confirm', true],
    ['cancel', false],
    [undefined, false],
  ])('answer a confirm closed by %s with %s', async (role, answer) => {
    const { popups, shown } = setUp(role);
    await expect(popups.showConfirmDialog('Delete', 'Sure?')).resolves.toBe(answer);
    expect(shown[0].buttons.map((b) => [b.text, b.main])).toEqual([
      ['No', false],
      ['Yes', true],
    ]);
  });

  it('pass the message through the markup cleaner and keep the title as text', async () => {
    const { popups, shown } = setUp('confirm');
    await popups.showConfirmDialog('<b>Title</b>', '<img src=x onerror="globalThis.hit=1">');
    expect(shown[0]).toMatchObject({ title: '<b>Title</b>', message: 'clean(<img src=x onerror="globalThis.hit=1">)' });
  });

  it('resolve false, never reject, when the popup cannot be shown', async () => {
    const logger = { error: vi.fn() };
    const popups = createShellPopups(() => Promise.reject(new Error('no overlay')), logger);
    await expect(popups.showConfirmDialog('A', 'B')).resolves.toBe(false);
    await expect(popups.showAlert('A', 'B')).resolves.toBeUndefined();
    // One entry for each of the two popups: the failure is logged, not passed to the caller.
    expect(logger.error).toHaveBeenCalledTimes(2);
  });

  // The casts imitate callers that pass no text. Both values become '' before the cleaner sees
  // them, hence "clean()" and not "clean(null)".
  it('show missing texts as empty', async () => {
    const { popups, shown } = setUp(undefined);
    await popups.showAlert(undefined as unknown as string, null as unknown as string);
    expect(shown[0]).toMatchObject({ title: '', message: 'clean()' });
  });
});
