// The check of an upload file's rows, in file order: each row gets the message of its first
// failing check group (fields, role, classes), rows whose first name and contact repeat an
// earlier row get a warning, and valid rows are turned into what the server takes (memberships
// instead of class names, `userEmail` instead of the cell).
import type { ClassMembership } from '@/core/records';
import type { CsvRecord } from '@/media/services/CSVConversionService';
import type { UserUploadRow } from '../records';
import type { DataValidationService } from '../services/DataValidationService';

/** The header line an upload file begins with, in this order. */
export const UPLOAD_HEADERS = [
  'Unique Id',
  'First Name',
  'Middle Name',
  'Last Name',
  'Country Code',
  'Contact',
  'Email Id',
  'Role',
  'Classes',
  'Batch Code',
  'Roll No',
] as const;

export const ROLE_REQUIRED = 'Role field is required';
export const INVALID_ROLE = 'Invalid role';
export const ADMIN_REFUSED = 'Admin account can only be created manually for security reasons';
export const CLASSES_REQUIRED = 'Classes field is required';
export const REPEATED_IN = 'Repeated within the file in classes: ';

export interface RowCheckDeps {
  patterns: DataValidationService;
  /** The id of the school's class of that name and batch code. */
  getClassId(name: string, batchCode: string): string | undefined;
  /** The joining date of the memberships. */
  now(): Date;
}

export interface CheckedRows {
  users: UserUploadRow[];
  errorCount: number;
  warningCount: number;
}

/** Blanks beside commas go, a run of commas is one; nothing else is trimmed. */
export function classNamesOf(cell: string): string[] {
  if (cell === '') return [];
  return cell.replace(/\s*,\s*/g, ',').replace(/,+/g, ',').split(',');
}

function fieldErrors(row: CsvRecord, patterns: DataValidationService): string | undefined {
  const given = (value: string | undefined): value is string => value !== undefined && value !== '';
  const failing: string[] = [];
  if (given(row.rollNo) && !patterns.isNumeric(row.rollNo)) failing.push('Roll No');
  if (!patterns.isName(row.firstName ?? '')) failing.push('First Name');
  if (given(row.middleName) && !patterns.isName(row.middleName)) failing.push('Middle Name');
  if (given(row.lastName) && !patterns.isName(row.lastName)) failing.push('Last Name');
  if (!patterns.isCountryCode(row.countryCode ?? '')) failing.push('Country code');
  if (!patterns.isPhoneNumber(row.contact ?? '')) failing.push('Contact');
  if (!given(row.batchCode)) failing.push('BatchCode');
  if (given(row.emailId) && !patterns.isEmail(row.emailId)) failing.push('Email Id');
  return failing.length > 0 ? `Invalid fields: ${failing.join(', ')}` : undefined;
}

function roleError(role: string | undefined): string | undefined {
  if (!role) return ROLE_REQUIRED;
  if (role === 'admin') return ADMIN_REFUSED;
  return role === 'teacher' || role === 'student' ? undefined : INVALID_ROLE;
}

function classError(names: readonly string[], batchCode: string, deps: RowCheckDeps): string | undefined {
  if (names.length === 0) return CLASSES_REQUIRED;
  const unknown = names.filter((name) => deps.getClassId(name, batchCode) === undefined);
  return unknown.length > 0 ? `Invalid class: ${unknown.map((name) => ` ${name} ${batchCode}`).join('')}` : undefined;
}

function memberships(names: readonly string[], row: CsvRecord, deps: RowCheckDeps): ClassMembership[] {
  const joiningDate = deps.now();
  const rollNo = row.rollNo ? Number.parseInt(row.rollNo, 10) : undefined;
  return names.map((name) => {
    const membership: ClassMembership = { classId: deps.getClassId(name, row.batchCode ?? '') ?? '', joiningDate };
    if (rollNo !== undefined) membership.rollNo = rollNo;
    return membership;
  });
}

export function validateAndCleanUsers(rows: readonly CsvRecord[], deps: RowCheckDeps): CheckedRows {
  const result: CheckedRows = { users: [], errorCount: 0, warningCount: 0 };
  const repeats = new Map<string, string[]>();
  for (const row of rows) {
    const names = classNamesOf(row.classes ?? '');
    const error = fieldErrors(row, deps.patterns) ?? roleError(row.role) ?? classError(names, row.batchCode ?? '', deps);

    let warning: string | undefined;
    const key = `${row.firstName ?? ''}.${row.contact ?? ''}`;
    const remembered = repeats.get(key);
    if (remembered === undefined) repeats.set(key, [...names]);
    else {
      warning = REPEATED_IN + remembered.join(', ');
      result.warningCount++;
      for (const name of names) if (!remembered.includes(name)) remembered.push(name);
    }

    if (error !== undefined) {
      result.errorCount++;
      result.users.push({ ...row, error, ...(warning === undefined ? {} : { warning }) });
      continue;
    }
    const { emailId, ...fields } = row;
    const cleaned: UserUploadRow = { ...fields, classes: memberships(names, row, deps) };
    if (emailId) cleaned.userEmail = emailId;
    if (warning !== undefined) cleaned.warning = warning;
    result.users.push(cleaned);
  }
  return result;
}
