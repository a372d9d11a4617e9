// Foreground and background: the server connection closes while the app is in the
// background and opens again when it comes back.
import { App } from '@capacitor/app';
import { hasPlugin } from './bridge';

export interface ConnectionControl {
  disconnect(): void;
  reconnect(): void;
}

/** Wires pause/resume to the connection: the app plugin's events, else the document's. */
export async function closeConnectionInBackground(
  connection: ConnectionControl,
  doc: Pick<Document, 'addEventListener'> = document,
): Promise<void> {
  const pause = (): void => connection.disconnect();
  const resume = (): void => connection.reconnect();
  if (hasPlugin('App')) {
    await App.addListener('pause', pause);
    await App.addListener('resume', resume);
  } else {
    doc.addEventListener('pause', pause);
    doc.addEventListener('resume', resume);
  }
}
