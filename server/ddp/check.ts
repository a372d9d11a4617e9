// Argument checks for methods and publications. A pattern both tests a value and gives
// its type, so a handler reads checked arguments without casts. A mismatch is the
// caller's fault: `{error: 400}` with a reason a person can read ("The first name is
// missing.") and, in `details`, where it happened and what was wanted there.
import { DdpError } from './errors.ts';

/** Why a value did not fit. */
export interface Misfit {
  /** Where in the argument: "user.firstName", "" for the argument itself. */
  path: string;
  /** "missing": nothing or only blanks; "unknown": a key the record may not carry. */
  kind: 'missing' | 'invalid' | 'unknown';
  /** What the place takes, as a phrase ("from 6 to 15 digits"). */
  expected: string;
}

export interface Pattern<T> {
  /** Returns the value when it fits; otherwise why it did not. */
  test(value: unknown, path: string): { ok: true; value: T } | { ok: false; problem: Misfit };
}

export type Infer<P> = P extends Pattern<infer T> ? T : never;

const fits = <T>(value: T) => ({ ok: true as const, value });

const isBlank = (value: unknown): boolean => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** The misfit of `value` at `path`; a blank value counts as missing. */
export function misfitOf(value: unknown, path: string, expected: string): Misfit {
  return { path, kind: isBlank(value) ? 'missing' : 'invalid', expected };
}

const misfit = (value: unknown, path: string, expected: string) => ({ ok: false as const, problem: misfitOf(value, path, expected) });

function primitive<T>(expected: string, accept: (value: unknown) => boolean): Pattern<T> {
  return { test: (value, path) => (accept(value) ? fits(value as T) : misfit(value, path, expected)) };
}

const literalText = (value: string | number | boolean | null): string => (value === '' ? 'empty' : JSON.stringify(value));

export const Match = {
  String: primitive<string>('a text', (v) => typeof v === 'string'),
  NonEmptyString: primitive<string>('a text that is not blank', (v) => typeof v === 'string' && v.trim() !== ''),
  Number: primitive<number>('a number', (v) => typeof v === 'number' && Number.isFinite(v)),
  Integer: primitive<number>('a whole number', (v) => Number.isInteger(v)),
  Boolean: primitive<boolean>('true or false', (v) => typeof v === 'boolean'),
  Date: primitive<Date>('a date', (v) => v instanceof Date && !Number.isNaN(v.getTime())),
  Any: primitive<unknown>('anything', () => true),

  /** A string that `regex` matches; `expected` says what that is, for the refusal's reason. */
  matching(regex: RegExp, expected: string): Pattern<string> {
    return primitive(expected, (v) => typeof v === 'string' && regex.test(v));
  },

  literal<const L extends readonly (string | number | boolean | null)[]>(...values: L): Pattern<L[number]> {
    const expected = values.length === 1 ? literalText(values[0]) : `one of ${values.map(literalText).join(', ')}`;
    return primitive(expected, (v) => values.includes(v as L[number]));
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
        if (!Array.isArray(value)) return misfit(value, path, 'a list');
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
        if (!isPlainObject(value)) return misfit(value, path, 'a record');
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
        if (!isPlainObject(value)) return misfit(value, path, 'a record');
        for (const key of Object.keys(value)) {
          if (!(key in spec)) return { ok: false, problem: { path: `${path}.${key}`, kind: 'unknown', expected: 'nothing' } };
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
        const problems: Misfit[] = [];
        for (const pattern of patterns) {
          const result = pattern.test(value, path);
          if (result.ok) return fits(result.value as Infer<T[number]>);
          problems.push(result.problem);
        }
        // A form that matched in part tells best what is wrong: the one that got deepest. A key
        // that a form does not take only says it is another form.
        const known = problems.filter((problem) => problem.kind !== 'unknown');
        const deepest = (known.length > 0 ? known : problems).reduce((best, problem) => (problem.path.length > best.path.length ? problem : best));
        if (deepest.path.length > path.length) return { ok: false, problem: deepest };
        return misfit(value, path, [...new Set(problems.map((problem) => problem.expected))].join(' or '));
      },
    };
  },
};

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Names of fields that read better in other words than their own. */
const FIELD_NAMES: Readonly<Record<string, string>> = {
  _id: 'id',
  contact: 'phone number',
  countryCode: 'dialling prefix',
  email: 'e-mail address',
  userEmail: 'e-mail address',
};

/** The field a path ends in, in words: "user.classes[0].classId" → "class id"; "value" for none. */
export function fieldName(path: string): string {
  const key = path.replace(/\[\d+\]/g, '').split('.').pop() ?? '';
  if (key === '') return 'value';
  return FIELD_NAMES[key] ?? key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/_/g, ' ').trim().toLowerCase();
}

/** The refusal's reason, one sentence for the person who filled the form. */
export function misfitReason({ path, kind, expected }: Misfit): string {
  if (kind === 'unknown') return `The field "${path.split('.').pop()}" is not taken here.`;
  const subject = /\]$/.test(path) ? `An entry of the ${fieldName(path)}` : `The ${fieldName(path)}`;
  if (kind === 'missing') return `${subject} is missing.`;
  return `${subject} is not valid: it must be ${expected}.`;
}

/** Where and what, for the caller's diagnostics. */
export function misfitDetails({ path, kind, expected }: Misfit): string {
  const place = path || 'value';
  return kind === 'unknown' ? `${place}: unknown key` : `${place}: expected ${expected}`;
}

/** The 400 error of an argument that does not fit. */
export function misfitError(problem: Misfit): DdpError {
  return new DdpError(400, misfitReason(problem), misfitDetails(problem));
}

/** Throws the 400 error of `misfitError` unless `value` fits; `path` names where the value sits. */
export function check<T>(value: unknown, pattern: Pattern<T>, path = ''): T {
  const result = pattern.test(value, path);
  if (!result.ok) throw misfitError(result.problem);
  return result.value;
}
