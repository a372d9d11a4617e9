// The form of a result's name that begins the names of its PDF and CSV files.

/** Every character that is not an ASCII letter or digit becomes "_" (Term 1 (A) gives Term_1__A_). */
export function resultFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9]/gu, '_');
}
