/*
 * Runs the presenter against a recording alert and a recording logger, so what the user sees can
 * be compared with what the console gets. Failures go in as server-style records or as a plain
 * Error, and the mocks are read after the presenter's promise has settled. The last case calls the
 * masking function directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFailurePresenter, maskSecrets } from './presentFailure';

function presenter() {
  const dialogs = { showAlert: vi.fn(async (_title: string, _message: string) => {}) };
  const logger = { error: vi.fn() };
  return { present: createFailurePresenter({ dialogs, logger }), dialogs, logger };
}

describe('presentFailure', () => {
  it("shows a server error's reason under \"Oops!\" and logs the diagnostics", async () => {
    const { present, dialogs, logger } = presenter();
    await present({ error: 403, reason: 'You may not delete this post' }, { fallback: 'The post could not be deleted.' });
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'You may not delete this post');
    // The log line is one string, "The post could not be deleted. (403): You may not delete this
    // post", so it carries the code that the alert leaves out.
    expect(logger.error.mock.calls[0][0]).toContain('403');
  });

  it('shows the fallback for a failure without a reason, and a plain error\'s message', async () => {
    const { present, dialogs } = presenter();
    await present({ error: 500 }, { fallback: 'The post could not be deleted.' });
    await present(new Error('Network is down'), { fallback: 'x', title: 'Error!' });
    expect(dialogs.showAlert.mock.calls).toEqual([
      ['Oops!', 'The post could not be deleted.'],
      ['Error!', 'Network is down'],
    ]);
  });

  it('never shows or logs a token inside a reason', async () => {
    // Eight characters six times make 48, past the 32 the length rule needs. No colon or equals
    // sign follows the word "token" in the reason, so only that rule can hide it; 'hunter2' is too
    // short for it and is hidden by its field name.
    const token = 'Zx81_aQ-'.repeat(6);
    const { present, dialogs, logger } = presenter();
    await present({ error: 401, reason: `Login with token ${token} refused; password: hunter2` }, { fallback: 'Sign-in failed.' });
    const shown = dialogs.showAlert.mock.calls[0][1];
    const logged = logger.error.mock.calls.flat().join(' ');
    for (const text of [shown, logged]) {
      expect(text).not.toContain(token);
      expect(text).not.toContain('hunter2');
    }
    // Masking replaces the matching pieces, not the whole reason.
    expect(shown).toContain('refused');
  });

  it('leaves ordinary reasons as they are', () => {
    expect(maskSecrets('The class "Grade 5 A" has 32 students')).toBe('The class "Grade 5 A" has 32 students');
  });
});
