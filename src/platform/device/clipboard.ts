// The clipboard, through the web view's own interface (the phone bridge offers the same one).
export function copyText(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}
