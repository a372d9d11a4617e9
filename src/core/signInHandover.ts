// What the sign-in screen the page draws first, while the app loads, hands to the app's own
// sign-in screen once that is drawn: the phone number typed so far and a "Next" already pressed.
// Only the app's first sign-in screen takes it, once.

export interface FirstSignIn {
  phoneNumber: string;
  /** "Next" was pressed before the app's screen was there. */
  submitted: boolean;
}

type Receiver = (handed: FirstSignIn) => void;

let receiver: Receiver | undefined;
let open = true;

/** In the app's sign-in screen's `setup`: `receive` gets what the first screen holds, when it goes. */
export function receiveFirstSignIn(receive: Receiver): void {
  if (open) receiver ??= receive;
}

/** As the first screen goes: hands what it holds over; whether a sign-in screen took it. */
export function handOverFirstSignIn(handed: FirstSignIn): boolean {
  const receive = receiver;
  open = false;
  receiver = undefined;
  receive?.(handed);
  return receive !== undefined;
}
