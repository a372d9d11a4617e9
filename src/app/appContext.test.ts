/*
 * Checks which configured values `supportEmailFrom` accepts: a plain address is trimmed and used,
 * while a missing value, a number, or text with a space, quote or angle bracket gives way to the
 * default.
 */
import { describe, expect, it, vi } from 'vitest';

// Faked because `appContext` imports these modules; the function under test uses none of them.
vi.mock('@/core/connection', () => ({ ddp: {} }));
vi.mock('@/core/services/services', () => ({ getService: vi.fn() }));
vi.mock('../../templates/shellPopup.vue', () => ({ default: {} }));

const { DEFAULT_SUPPORT_EMAIL, supportEmailFrom } = await import('./appContext');

describe('the support address of the offline notice', () => {
  it.each([
    [{ supportEmail: ' help@school.example ' }, 'help@school.example'],
    [{}, DEFAULT_SUPPORT_EMAIL],
    [{ supportEmail: 42 }, DEFAULT_SUPPORT_EMAIL],
    [{ supportEmail: 'not an address' }, DEFAULT_SUPPORT_EMAIL],
    [{ supportEmail: 'x@y.z?subject=<b>' }, DEFAULT_SUPPORT_EMAIL],
    [{ supportEmail: 'a@b.c" onclick="x' }, DEFAULT_SUPPORT_EMAIL],
  ])('from %j is %s', (config, address) => {
    expect(supportEmailFrom(config)).toBe(address);
  });
});
