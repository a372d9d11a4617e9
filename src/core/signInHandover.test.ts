/*
 * Checks that the receiver registered first gets the typed number and the "Next" flag, and that
 * the answer tells whether a receiver took them. Each case imports the module afresh and drives it
 * through its two functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

describe('the first sign-in screen handing over to the app', () => {
  let handover: typeof import('./signInHandover');
  beforeEach(async () => {
    // The receiver and the open flag live at module level, so without the reset a case would start
    // with what the previous one left.
    vi.resetModules();
    handover = await import('./signInHandover');
  });

  it('gives what it holds to the first sign-in screen of the app, once', () => {
    const first = vi.fn();
    const second = vi.fn();
    handover.receiveFirstSignIn(first);
    handover.receiveFirstSignIn(second);
    expect(handover.handOverFirstSignIn({ phoneNumber: '98765', submitted: true })).toBe(true);
    expect(first).toHaveBeenCalledWith({ phoneNumber: '98765', submitted: true });
    expect(second).not.toHaveBeenCalled();
    // A sign-in screen made later (after signing out) starts empty.
    const later = vi.fn();
    handover.receiveFirstSignIn(later);
    expect(handover.handOverFirstSignIn({ phoneNumber: '1', submitted: false })).toBe(false);
    expect(later).not.toHaveBeenCalled();
  });

  it('says so when the app shows another screen first', () => {
    expect(handover.handOverFirstSignIn({ phoneNumber: '98765', submitted: false })).toBe(false);
  });
});
