// Argument checks for methods and publications. A pattern both tests a value and gives
// its type, so a handler reads checked arguments without casts. A mismatch is the
// caller's fault: `{error: 400, reason: "Match failed"}`.
import { DdpError } from './errors.ts';

export interface Pattern<T> {
  /** Returns the value when it fits; otherwise a description of what did not fit. */
  test(value: unknown, path: string): { ok: true; value: T } | { ok: false; problem: string };
}

export type Infer<P> = P extends Pattern<infer T> ? T : never;

const fits = <T>(value: T) => ({ ok: true as const, value });
const misfit = (path: string, expected: string) => ({ ok: false as const, problem: `${path || 'value'}: expected ${expected}` });

function primitive<T>(expected: string, accept: (value: unknown) => boolean): Pattern<T> {
  return { test: (value, path) => (accept(value) ? fits(value as T) : misfit(path, expected)) };
}

export const Match = {
  String: primitive<string>('a string', (v) => typeof v === 'string'),
  NonEmptyString: primitive<string>('a non-empty string', (v) => typeof v === 'string' && v.trim() !== ''),
  Number: primitive<number>('a finite number', (v) => typeof v === 'number' && Number.isFinite(v)),
  Integer: primitive<number>('an integer', (v) => Number.isInteger(v)),
  Boolean: primitive<boolean>('a boolean', (v) => typeof v === 'boolean'),
  Date: primitive<Date>('a date', (v) => v instanceof Date && !Number.isNaN(v.getTime())),
  Any: primitive<unknown>('anything', () => true),

  /** A string that `regex` matches. */
  matching(regex: RegExp, expected: string): Pattern<string> {
    return primitive(expected, (v) => typeof v === 'string' && regex.test(v));
  },

  literal<const L extends readonly (string | number | boolean | null)[]>(...values: L): Pattern<L[number]> {
    return primitive(`one of ${JSON.stringify(values)}`, (v) => values.includes(v as L[number]));
  },

  optional<T>(inner: Pattern<T>): Pattern<T | undefined> {
    return { test: (value, path) => (value === undefined ? fits(undefined) : inner.test(value, path)) };
  },

  nullable<T>(inner: Pattern<T>): Pattern<T | null> {
    return { test: (value, path) => (value === null ? fits(null) : inner.test(value, path)) };
  },

  arrayOf<T>(inner: Pattern<T>): Pattern<T[]> {
    return {
      test(value, path) {
        if (!Array.isArray(value)) return misfit(path, 'a list');
        const out: T[] = [];
        for (let i = 0; i < value.length; i++) {
          const result = inner.test(value[i], `${path}[${i}]`);
          if (!result.ok) return result;
          out.push(result.value);
        }
        return fits(out);
      },
    };
  },

  /** A plain record whose values all fit `inner`. */
  recordOf<T>(inner: Pattern<T>): Pattern<Record<string, T>> {
    return {
      test(value, path) {
        if (!isPlainObject(value)) return misfit(path, 'a record');
        for (const [key, item] of Object.entries(value)) {
          const result = inner.test(item, `${path}.${key}`);
          if (!result.ok) return result;
        }
        return fits(value as Record<string, T>);
      },
    };
  },

  /** A plain record with these keys; any other key is refused. */
  shape<S extends Record<string, Pattern<unknown>>>(spec: S): Pattern<{ [K in keyof S]: Infer<S[K]> }> {
    return {
      test(value, path) {
        if (!isPlainObject(value)) return misfit(path, 'a record');
        for (const key of Object.keys(value)) {
          if (!(key in spec)) return { ok: false, problem: `${path}.${key}: unknown key` };
        }
        for (const [key, pattern] of Object.entries(spec)) {
          const result = pattern.test(value[key], `${path}.${key}`);
          if (!result.ok) return result;
        }
        return fits(value as { [K in keyof S]: Infer<S[K]> });
      },
    };
  },

  oneOf<T extends readonly Pattern<unknown>[]>(...patterns: T): Pattern<Infer<T[number]>> {
    return {
      test(value, path) {
        for (const pattern of patterns) {
          const result = pattern.test(value, path);
          if (result.ok) return fits(result.value as Infer<T[number]>);
        }
        return misfit(path, 'another form');
      },
    };
  },
};

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Throws `{error: 400, reason: "Match failed"}` unless `value` fits. */
export function check<T>(value: unknown, pattern: Pattern<T>): T {
  const result = pattern.test(value, '');
  if (!result.ok) throw new DdpError(400, 'Match failed', result.problem);
  return result.value;
}
