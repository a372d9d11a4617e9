// The messages tab of an earlier layout: registered under its name, with no behaviour.
export function messagesTabCtrl(): Record<string, never> {
  return {};
}
