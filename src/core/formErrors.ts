// The shared field messages of every form: one text per validation rule, and the checks that
// decide which rules a typed value fails. Under a field only the first failing rule's message
// shows, in the order of `FORM_ERRORS`, and only once the form has been submitted.

import { toServerError } from '@/core/services/callConvention';

export type FieldRule = 'required' | 'minlength' | 'maxlength' | 'email' | 'number' | 'min' | 'max' | 'pattern';

/** In the order in which a field's messages take precedence. */
export const FORM_ERRORS: Readonly<Record<FieldRule, string>> = {
  required: 'This field is required.',
  minlength: 'This field is too short.',
  maxlength: 'This field is too long',
  email: 'This need to be valid email',
  number: 'This field must be a number',
  min: 'This field must be a valid number',
  max: 'This field must be a valid number',
  pattern: 'This is not a valid phone number',
};

const RULE_ORDER = Object.keys(FORM_ERRORS) as FieldRule[];

/** The rules a field's value fails (true) or passes (absent or false). */
export type FieldErrors = Partial<Record<FieldRule, boolean>>;

/** Failing rules per field name. */
export type FormErrors<F extends string = string> = Partial<Record<F, FieldErrors>>;

/** What a field asks of its value. */
export interface FieldRules {
  required?: boolean;
  minlength?: number;
  maxlength?: number;
  email?: boolean;
  number?: boolean;
  min?: number;
  max?: number;
  /** Tested against the whole value: anchor it. */
  pattern?: RegExp;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The rules the value fails. As in the usual form checks, an empty value fails only
 * `required`: the other rules judge what was typed.
 */
export function checkField(value: string | number | null | undefined, rules: FieldRules): FieldErrors {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.trim() === '') return rules.required ? { required: true } : {};
  const errors: FieldErrors = {};
  const numeric = Number(text);
  if (rules.minlength !== undefined && text.length < rules.minlength) errors.minlength = true;
  if (rules.maxlength !== undefined && text.length > rules.maxlength) errors.maxlength = true;
  if (rules.email && !EMAIL.test(text)) errors.email = true;
  if (rules.number && !Number.isFinite(numeric)) errors.number = true;
  if (rules.min !== undefined && !(numeric >= rules.min)) errors.min = true;
  if (rules.max !== undefined && !(numeric <= rules.max)) errors.max = true;
  // A fresh copy: a global pattern's position would otherwise carry over between checks.
  if (rules.pattern && !new RegExp(rules.pattern.source, rules.pattern.flags.replace('g', '')).test(text)) {
    errors.pattern = true;
  }
  return errors;
}

/** Checks every field of a form against its rules. */
export function checkForm<F extends string>(
  values: NoInfer<Readonly<Record<F, string | number | null | undefined>>>,
  rules: Readonly<Record<F, FieldRules>>,
): FormErrors<F> {
  const errors: FormErrors<F> = {};
  for (const field of Object.keys(rules) as F[]) errors[field] = checkField(values[field], rules[field]);
  return errors;
}

export function isFieldValid(errors: FieldErrors | undefined): boolean {
  return !errors || RULE_ORDER.every((rule) => !errors[rule]);
}

export function isFormValid(errors: FormErrors): boolean {
  return Object.values<FieldErrors | undefined>(errors).every(isFieldValid);
}

/** A field's own texts for some rules, where the shared one would not say what is wrong. */
export type RuleTexts = Partial<Record<FieldRule, string>>;

/** The message of the field's first failing rule, or undefined when it fails none. */
export function firstError(field: string, errors: FormErrors | undefined, texts: RuleTexts = {}): string | undefined {
  const failing = errors?.[field];
  const rule = failing && RULE_ORDER.find((name) => failing[name]);
  return rule ? (texts[rule] ?? FORM_ERRORS[rule]) : undefined;
}

/** The text a form shows for a failed submit: the server's reason, else its message, else its code. */
export function failureText(failure: unknown): string {
  const { error, reason, message } = toServerError(failure);
  return reason || message || String(error);
}
