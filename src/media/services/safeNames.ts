// Names from records and users become file paths only through these checks.
import { failure } from './failures';
import { MEDIA_CATEGORIES, type MediaCategory } from './mediaTypes';

export const INVALID_CATEGORY = 'Invalid media category.';
export const INVALID_FILE_NAME = 'Invalid file name.';

const CONTROL = /[\u0000-\u001f\u007f]/;

export function isMediaCategory(value: unknown): value is MediaCategory {
  return typeof value === 'string' && (MEDIA_CATEGORIES as readonly string[]).includes(value);
}

/** The category as it is; anything but the four rejects. */
export function assertCategory(value: unknown): MediaCategory {
  if (!isMediaCategory(value)) throw failure(INVALID_CATEGORY);
  return value;
}

/**
 * The last segment of a name, never a path: a name with control characters, or whose last
 * segment is empty, "." or "..", is refused.
 */
export function safeBaseName(name: unknown): string {
  if (typeof name !== 'string' || CONTROL.test(name)) throw failure(INVALID_FILE_NAME);
  const base = name.split(/[\\/]/).pop() ?? '';
  if (base.trim() === '' || base === '.' || base === '..') throw failure(INVALID_FILE_NAME);
  return base;
}

/** A report or export name as a file name: path and reserved characters become "_". */
export function cleanFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const clean = text.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').trim();
  if (clean === '' || /^\.+$/.test(clean)) throw failure(INVALID_FILE_NAME);
  return clean;
}

/** The device path of a media file: `Kestu/<category>/<name>`. */
export function mediaFilePath(category: unknown, name: unknown): string {
  return `Kestu/${assertCategory(category)}/${safeBaseName(name)}`;
}
