// Comma-separated text to records and back. Reading follows the rules the screens rely on: a
// line or cell ends only where the rest of the text (of the line, for cells) holds an even
// number of double quotes, checked in one pass over quote counts. Writing quotes what needs it
// and guards cells a spreadsheet would run as formulas, also after a ";" (the list separator of
// many locales, where a spreadsheet starts a new cell); reading takes those guards off again.

export type CsvRecord = Record<string, string>;

export interface HeaderOptions {
  /** Keys lose their white space and start in lower case ("First Name" → "firstName"). */
  usePascalCase?: boolean;
  /** With `usePascalCase`: only the expected headers change; other columns keep their text. */
  modifyOnlyMandatoryHeaders?: boolean;
}

/** A line that `readCsv` left out because its cell count differs from the header row's. */
export interface SkippedLine {
  /** Where the line starts in the text, counting from 1. */
  lineNumber: number;
  /** Its cells, cleaned as a record's would be. */
  cells: string[];
}

export interface ReadOptions extends HeaderOptions {
  /** When given, every skipped line that is not blank is appended here. */
  skippedLines?: SkippedLine[];
}

export const INVALID_HEADERS = 'Invalid file, headers are invalid.';

const QUOTE = 34; // "
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
const COMMA = 44;

/**
 * Every line end outside quotes (CR LF, CR, LF) becomes one LF. Inside a quoted cell a CR LF
 * becomes LF too, and a lone CR stays: it is the cell's own text.
 */
function normalizeLineEnds(text: string): string {
  if (!text.includes('\r')) return text;
  let quotesAfter = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === QUOTE) quotesAfter++;
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) quotesAfter--;
    else if (code === CARRIAGE_RETURN) {
      const crlf = text.charCodeAt(i + 1) === LINE_FEED;
      if (!crlf && quotesAfter % 2 !== 0) continue;
      parts.push(text.slice(from, i), '\n');
      from = crlf ? i + 2 : i + 1;
      if (crlf) i++;
    }
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/** Where text splits at `separator`: only where the quotes after it, to `end`, are even. */
function splitOutsideQuotes(text: string, separator: number, start = 0, end = text.length): string[] {
  let quotesAfter = 0;
  for (let i = start; i < end; i++) if (text.charCodeAt(i) === QUOTE) quotesAfter++;
  const parts: string[] = [];
  let from = start;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) quotesAfter--;
    else if (code === separator && quotesAfter % 2 === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from, end));
  return parts;
}

/** A formula guard: a leading "'" before a character a spreadsheet would act on. */
const GUARDED_AFTER = new Set(['=', '+', '-', '@', '\t', '\r', '\n', "'"]);
const NEEDS_GUARD = new Set(['=', '+', '-', '@', '\t', '\r']);

/** After a ";": the same guard as at the start of a cell. */
const SEPARATOR_GUARD = /;(?=[=+\-@\t\r]|'[=+\-@\t\r\n'])/g;
const SEPARATOR_GUARDED = /;'(?=[=+\-@\t\r\n'])/g;

function unguard(cell: string): string {
  const inner = cell.replace(SEPARATOR_GUARDED, ';');
  return inner.length > 1 && inner[0] === "'" && GUARDED_AFTER.has(inner[1]) ? inner.slice(1) : inner;
}

function cleanCell(cell: string): string {
  let text = cell.trim();
  if (text.startsWith('"')) text = text.slice(1);
  if (text.endsWith('"')) text = text.slice(0, -1);
  return unguard(text.replaceAll('""', '"'));
}

function toKey(header: string, options: HeaderOptions, expected: ReadonlySet<string>): string {
  if (!options.usePascalCase) return header;
  if (options.modifyOnlyMandatoryHeaders && !expected.has(header)) return header;
  const compact = header.replace(/\s/g, '');
  return compact.charAt(0).toLowerCase() + compact.slice(1);
}

/**
 * The records of a CSV text. With `headers`, the first line must start with them exactly
 * (else `INVALID_HEADERS` is thrown) and names the keys; without, keys are positions and the
 * first line is a record too. Lines whose cell count differs from the first line's are skipped,
 * and reported in `options.skippedLines` when the caller asks for it.
 */
export function readCsv(input: string, headers?: readonly string[], options: ReadOptions = {}): CsvRecord[] {
  const text = normalizeLineEnds(input.replace(/^\uFEFF/, ''));
  const lines = splitOutsideQuotes(text, LINE_FEED);
  const headerCells = lines[0].split(',');
  // The service's callers read its rejection as the text to show.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  if (headers && headers.some((header, index) => headerCells[index] !== header)) throw INVALID_HEADERS;

  const expected = new Set(headers ?? []);
  const keys = headers ? headerCells.map((cell) => toKey(cell, options, expected)) : headerCells.map((_, index) => String(index));
  const records: CsvRecord[] = [];
  let lineNumber = 1;
  for (let line = 0; line < lines.length; line++) {
    const startsAt = lineNumber;
    lineNumber += 1 + countLineFeeds(lines[line]);
    if (headers && line === 0) continue;
    const cells = splitOutsideQuotes(lines[line], COMMA);
    if (cells.length !== keys.length) {
      if (options.skippedLines && lines[line].trim() !== '') options.skippedLines.push({ lineNumber: startsAt, cells: cells.map(cleanCell) });
      continue;
    }
    const record: CsvRecord = {};
    cells.forEach((cell, index) => (record[keys[index]] = cleanCell(cell)));
    records.push(record);
  }
  return records;
}

/** Line feeds inside quoted cells: the next line starts that much further down the file. */
function countLineFeeds(line: string): number {
  let count = 0;
  for (let i = 0; i < line.length; i++) if (line.charCodeAt(i) === LINE_FEED) count++;
  return count;
}

function cellText(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return value === null ? '' : JSON.stringify(value);
    default:
      // undefined, functions and symbols have no text for a cell.
      return '';
  }
}

/** A "'" where a spreadsheet would start a formula: at the start and after each ";". */
function guardFormulas(text: string): string {
  const inner = text.replace(SEPARATOR_GUARD, ";'");
  const guardStart = inner.length > 0 && (NEEDS_GUARD.has(inner[0]) || (inner[0] === "'" && GUARDED_AFTER.has(inner[1])));
  return guardStart ? `'${inner}` : inner;
}

/** One cell: what a spreadsheet would run gets a "'" (all but finite numbers); quotes where the reader needs them. */
export function formatCell(value: unknown): string {
  const plainNumber = (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint';
  const text = plainNumber ? cellText(value) : guardFormulas(cellText(value));
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The CSV text: the header row, then one line per record, its values in `fields` order (by
 * default the first record's own field order), an empty cell where a record lacks a field.
 */
export function writeCsv(records: readonly object[], headers: readonly string[], fields?: readonly string[]): string {
  const order = fields ?? (records.length > 0 ? Object.keys(records[0]) : []);
  const lines = [headers.map(formatCell).join(',')];
  for (const record of records) {
    const values = record as Record<string, unknown>;
    lines.push(order.map((field) => formatCell(values[field])).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}
