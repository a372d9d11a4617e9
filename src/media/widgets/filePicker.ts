// The hidden file input behind the upload buttons.

/** The file the input's change event picked; the input is emptied so the same file may be picked again. */
export function takePickedFile(event: Event): File | undefined {
  const input = event.target as HTMLInputElement;
  const file = input.files?.[0];
  input.value = '';
  return file;
}
