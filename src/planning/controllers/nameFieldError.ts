// The message under a schedule or event name field: required, at least 2 characters.
const MIN_NAME = 2;

export function nameFieldError(text: string | undefined): string | undefined {
  const typed = (text ?? '').trim();
  if (typed === '') return 'This field is required.';
  return typed.length < MIN_NAME ? 'This field is too short.' : undefined;
}
