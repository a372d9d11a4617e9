// The rows modal of a user file: a file just read (its checks, the invitation option and the
// submit button), an earlier upload with the server's result per row, or the marks import's
// rows (`forExamImport`: as a file just read, without the invitation option and submit button).
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { CloseOverlay } from '@/core/presentModal';
import { userSearchFilter } from '@/core/filters/userSearchFilter';
import { orderByKeys } from '@/core/listOrder';

export type UsersReadFromFileMode = 'read' | 'uploaded' | 'forExamImport';

/** One row as the modal reads it; any other field of the row is left alone. */
export interface UsersReadFromFileRow {
  firstName?: string;
  lastName?: string;
  contact?: string;
  /** Why the row is invalid (read) or was not stored (uploaded). */
  error?: string;
  warning?: string;
  /** Uploaded rows: the account created or updated. */
  userId?: string;
}

export interface UsersReadFromFileProps {
  rows: readonly UsersReadFromFileRow[];
  errorCount: number;
  warningCount: number;
  mode: UsersReadFromFileMode;
  /** Read mode: the invitation option's value when the modal opens. */
  sendInvitationSms?: boolean;
  /** Read mode: the option was changed. */
  onInvitationChange?: (send: boolean) => void;
  /** Read mode: submits the file; the opener closes the modal once it went. */
  submit?: () => unknown;
  close: CloseOverlay;
}

/** Red with an error icon, yellow with a warning icon, a check mark for a stored row, or nothing. */
export type RowLook = 'error' | 'warning' | 'created' | 'plain';

export interface ShownRow {
  key: number;
  name: string;
  /** The error, else the warning, else the all-well text; ends with ".". */
  line: string;
  look: RowLook;
}

export interface UsersReadFromFileView {
  readonly searchText: Ref<string>;
  readonly rows: ComputedRef<ShownRow[]>;
  readonly rowCount: number;
  readonly showInvitation: boolean;
  readonly showInvalidNotice: boolean;
  readonly showSubmit: boolean;
  readonly canSubmit: boolean;
  readonly submitText: string;
  readonly emptyText: ComputedRef<string | undefined>;
  readonly sendInvitationSms: Ref<boolean>;
  setInvitation(send: boolean): void;
  submit(): void;
}

const ALL_CORRECT = 'All details are correct';
const USER_CREATED = 'User created';

function shownRow(row: UsersReadFromFileRow, key: number, uploaded: boolean): ShownRow {
  const name = [row.firstName, row.lastName].filter((part) => part !== undefined && part !== '').join(' ');
  const line = `${row.error || row.warning || (uploaded ? USER_CREATED : ALL_CORRECT)}.`;
  let look: RowLook = 'plain';
  if (row.error) look = 'error';
  else if (row.warning) look = 'warning';
  else if (uploaded && row.userId) look = 'created';
  return { key, name, line, look };
}

export function usersReadFromFileView(props: UsersReadFromFileProps): UsersReadFromFileView {
  const uploaded = props.mode === 'uploaded';
  const justRead = props.mode === 'read';
  const searchText = ref('');
  const sendInvitationSms = ref(props.sendInvitationSms ?? false);
  const ordered = orderByKeys(
    props.rows.map((row, key) => ({ row, key, error: row.error, warning: row.warning, firstName: row.firstName, lastName: row.lastName, contact: row.contact })),
    ['error', 'warning', 'firstName', 'lastName'],
  );
  const rows = computed(() => userSearchFilter(ordered, searchText.value).map(({ row, key }) => shownRow(row, key, uploaded)));
  const canSubmit = props.errorCount === 0 && props.rows.length > 0;

  return {
    searchText,
    rows,
    rowCount: props.rows.length,
    showInvitation: justRead && props.errorCount === 0,
    showInvalidNotice: !uploaded && props.errorCount > 0,
    showSubmit: justRead,
    canSubmit,
    submitText: props.warningCount > 0 && props.errorCount === 0 ? 'Ignore warnings and submit file' : 'Submit file',
    emptyText: computed(() => {
      if (props.rows.length === 0) return 'Selected file is empty.';
      return rows.value.length === 0 ? 'No users match search criteria.' : undefined;
    }),
    sendInvitationSms,
    setInvitation(send) {
      sendInvitationSms.value = send;
      props.onInvitationChange?.(send);
    },
    submit() {
      if (canSubmit) void props.submit?.();
    },
  };
}
