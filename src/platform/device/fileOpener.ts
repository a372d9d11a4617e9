// Opens a device file in the app the user picks for its type, through the file-opener plugin.
import { FileOpener } from '@capacitor-community/file-opener';
import { hasPlugin } from './bridge';

/** Resolves once the file was handed to an app; rejects when none could take it. */
export async function openFileWith(filePath: string, mimeType: string): Promise<void> {
  if (!hasPlugin('FileOpener')) throw new Error('No file opener on this device');
  await FileOpener.open({ filePath, contentType: mimeType, openWithDefault: true });
}
