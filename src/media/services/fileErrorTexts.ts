// The texts of the device's file-system and file-transfer error codes.

const FILE_SYSTEM_TEXTS: Readonly<Record<number, string>> = {
  1: 'Not found.',
  2: 'Security exception.',
  3: 'Abort error.',
  4: 'Not readable.',
  5: 'Encoding error.',
  6: 'No modification allowed.',
  7: 'Invalid state.',
  8: 'Syntax error.',
  9: 'Invalid modification.',
  10: 'Quota exceeded.',
  11: 'Type mismatch.',
  12: 'Path already exists.',
};

/**
 * Numbered independently of the file-system codes: 3 is a lost connection here but an abort there.
 */
const TRANSFER_TEXTS: Readonly<Record<number, string>> = {
  1: 'File not found.',
  2: 'Invalid URL.',
  3: 'Connection error.',
  4: 'Abort error.',
  5: 'Not modified error.',
};

/**
 * A code outside the table stays visible: 13 gives "Error while creating file: code - 13".
 */
export function getFileSystemErrorMessage(code: number): string {
  return `Error while creating file: ${FILE_SYSTEM_TEXTS[code] ?? `code - ${code}`}`;
}

/**
 * Only the transfer table is consulted, so 9 gives "code - 9" although the file-system table has a
 * text for it.
 */
export function getFileTransferErrorMessage(code: number): string {
  return `Error while downloading file: ${TRANSFER_TEXTS[code] ?? `code - ${code}`}`;
}
