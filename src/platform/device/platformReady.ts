// The work done once the platform is ready. Nothing of it happens in a browser: no keyboard,
// status bar, pause/resume or intents there.
import { isDevice, platformName } from './bridge';
import { logIntents } from './intents';
import { setUpKeyboard } from './keyboard';
import { closeConnectionInBackground, type ConnectionControl } from './lifecycle';
import { runStep } from './steps';
import { useDefaultStatusBar } from './statusBar';

export async function runPlatformReadyWork(
  connection: ConnectionControl,
  doc: Pick<Document, 'addEventListener'> = document,
): Promise<void> {
  if (!isDevice()) return;
  // Started together, so a plugin call that never answers holds up no other step.
  const steps = [
    runStep('keyboard', setUpKeyboard),
    runStep('status bar', useDefaultStatusBar),
    runStep('pause and resume', () => closeConnectionInBackground(connection, doc)),
  ];
  if (platformName() === 'android') steps.push(runStep('intents', logIntents));
  await Promise.all(steps);
}
