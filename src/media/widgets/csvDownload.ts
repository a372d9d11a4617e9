// The browser's CSV download: the rows written with the formula guard, saved under the file name.
import { writeCsv } from '@/media/services/csvText';
import { saveInBrowser } from './widgetDeps';

/** The URL lives until the browser has taken the file. */
const URL_LIFETIME_MS = 60_000;

/** `fields` are the row keys in column order; by default the headers themselves. */
export function downloadCsv(rows: readonly object[], headers: readonly string[], fileName: string, fields: readonly string[] = headers): void {
  const blob = new Blob([writeCsv(rows, headers, fields)], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  saveInBrowser(url, fileName);
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}
