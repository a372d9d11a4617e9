/*
 * Pins down `RolesEnum` as a closed lookup table: exact entries, no additions, and nothing
 * inherited for names outside it.
 */
import { describe, expect, it } from 'vitest';
import { RolesEnum } from './roles';

describe('RolesEnum', () => {
  it('holds exactly the four roles, each value equal to its key', () => {
    expect(Object.entries(RolesEnum)).toEqual([
      ['superAdmin', 'superAdmin'],
      ['admin', 'admin'],
      ['teacher', 'teacher'],
      ['student', 'student'],
    ]);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(RolesEnum)).toBe(true);
    // Modules run in strict mode, where adding a key to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (RolesEnum as Record<string, string>).parent = 'parent';
    }).toThrow(TypeError);
  });

  // A plain object would answer "toString" and "constructor" from its prototype.
  it.each(['parent', 'Admin', 'toString', 'constructor', '__proto__', ''])(
    'yields nothing for %j',
    (name) => {
      expect((RolesEnum as Record<string, unknown>)[name]).toBeUndefined();
    },
  );
});
