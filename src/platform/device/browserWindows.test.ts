// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard, openPendingWindow } from './browser';

// This takes back the stubbed open and navigator. The execCommand set on the document is not a
// stubbed global and stays there, so each test that reaches the copy command sets its own.
afterEach(() => vi.unstubAllGlobals());

describe('a window opened before its address is known', () => {
  it('is cut off from the page before any address loads, then shown the address and brought forward', () => {
    // The opener starts as an object, not null, so that the null found later proves it was
    // cleared.
    const opened = { opener: {} as unknown, location: { href: 'about:blank' }, focus: vi.fn(), close: vi.fn() };
    const open = vi.fn(() => opened);
    vi.stubGlobal('open', open);
    const pending = openPendingWindow();
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(opened.opener).toBeNull();
    // Checked before show is called: the opener is already gone while the window is still blank.
    expect(opened.location.href).toBe('about:blank');
    pending?.show('https://meet.example/oauth?state=s');
    expect([opened.location.href, opened.focus.mock.calls.length]).toEqual(['https://meet.example/oauth?state=s', 1]);
    pending?.close();
    expect(opened.close).toHaveBeenCalledOnce();
  });

  it('is none where the browser blocks it', () => {
    vi.stubGlobal('open', vi.fn(() => null));
    expect(openPendingWindow()).toBeUndefined();
  });
});

describe('copying to the clipboard', () => {
  it('uses the clipboard where the page has one', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await copyToClipboard('40545053449')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('40545053449');
  });

  it('copies through a hidden field on a page without one, and leaves no field behind', async () => {
    vi.stubGlobal('navigator', {});
    let selected = '';
    const execCommand = vi.fn((command: string) => {
      // The field is removed before copyToClipboard returns, so its text has to be read while the
      // command runs. If the focused element has no value, the lookup falls through to the
      // textarea in the page.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? '';
      return command === 'copy';
    });
    Object.assign(document, { execCommand });
    expect(await copyToClipboard('pw-123')).toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('pw-123');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('answers false where neither way exists', async () => {
    vi.stubGlobal('navigator', {});
    // Replaces the command left by the test before. Since it is no function, the copy answers
    // false before a field is made.
    Object.assign(document, { execCommand: undefined });
    expect(await copyToClipboard('x')).toBe(false);
  });
});
