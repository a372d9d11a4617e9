// A student's fees of the selected session as the server lists them, with the payment sums and
// status worked out here. Nothing is kept between calls: each list and count asks the server
// afresh. Only the two lists the student opens show the loading wheel; nothing shows a message.
import type { PublishedFeeRecord, TransactionRecord } from '@/fees/records';
import { createMethodCaller, type MethodTransport, type ServerError, type Wheel } from '@/core/services/callConvention';
import type { FeesMethods } from './methods';
import { calculatePayment, feeStatusOf, type FeeStatus, type PaymentCalculations } from './paymentCalculation';

/** A fee as the server lists it for one student: with that student's transactions of it. */
export interface FeesRecord extends PublishedFeeRecord {
  amount: number;
  /** Absent counts as none. */
  transactions?: TransactionRecord[];
}

/** A copy of a fees record with its sums and status; never stored. */
export interface ProcessedFeesRecord extends FeesRecord {
  paymentCalculations: PaymentCalculations;
  status: FeeStatus;
}

export interface SegregatedFeesList {
  /** "Paid" and "Revoked" fees, in the given order. */
  paid: ProcessedFeesRecord[];
  /** "Pending" fees, in the given order. */
  pending: ProcessedFeesRecord[];
}

export interface StudentSideFeeService {
  getPendingAndPaidFeesDetails(amount: number, transactions?: readonly TransactionRecord[]): PaymentCalculations;
  /** A copy of `record` with `paymentCalculations` and `status` set. */
  processFees(record: FeesRecord): ProcessedFeesRecord;
  processFeesList(list: readonly FeesRecord[]): ProcessedFeesRecord[];
  processFeesListToSegregatedList(list: readonly FeesRecord[]): SegregatedFeesList;
  /** A student's fees of the selected session, processed; no wheel. */
  getFeesListForStudent(studentId: string): Promise<ProcessedFeesRecord[]>;
  /** The signed-in student's fees, split; rejects with the server's error. */
  getSegregatedFeesListForStudent(): Promise<SegregatedFeesList>;
  /** How many of the signed-in student's fees are pending; rejects with the server's error. */
  getPendingFeeCount(): Promise<number>;
  /** The signed-in student's pending fees, behind the wheel. */
  getPendingFeesList(): Promise<ProcessedFeesRecord[]>;
  /** The signed-in student's paid and revoked fees, behind the wheel. */
  getPaidFeesList(): Promise<ProcessedFeesRecord[]>;
}

export interface StudentSideFeeServiceDeps {
  ddp: MethodTransport;
  wheel: Wheel;
  /** The selected academic session's id, read at each call. */
  sessionId: () => string;
  logger?: Pick<Console, 'error'>;
}

const UNREADABLE_LIST: ServerError = {
  error: 'bad-answer',
  reason: 'The list of fees could not be read. Please try again.',
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isFeesRecord(value: unknown): value is FeesRecord {
  if (!isObject(value)) return false;
  const { _id, amount, transactions } = value;
  return (
    typeof _id === 'string' &&
    _id !== '' &&
    typeof amount === 'number' &&
    Number.isFinite(amount) &&
    (transactions === undefined || (Array.isArray(transactions) && transactions.every(isObject)))
  );
}

export function createStudentSideFeeService({ ddp, wheel, sessionId, logger = console }: StudentSideFeeServiceDeps): StudentSideFeeService {
  const server = createMethodCaller<FeesMethods>({ ddp, wheel });

  function processFees(record: FeesRecord): ProcessedFeesRecord {
    const paymentCalculations = calculatePayment(record.amount, record.transactions);
    return { ...record, paymentCalculations, status: feeStatusOf(record.amount, paymentCalculations) };
  }

  function processFeesListToSegregatedList(list: readonly FeesRecord[]): SegregatedFeesList {
    const split: SegregatedFeesList = { paid: [], pending: [] };
    for (const record of list.map(processFees)) (record.status === 'Pending' ? split.pending : split.paid).push(record);
    return split;
  }

  // An answer that is no list is refused; entries that cannot be summed (no id, no numeric
  // amount, transactions that are no list of records) are left out and logged, so the
  // readable fees still show.
  function readableFees(answer: unknown): FeesRecord[] {
    if (!Array.isArray(answer)) throw UNREADABLE_LIST;
    const records = answer.filter(isFeesRecord);
    if (records.length < answer.length) logger.error('getFeesListForStudent: unreadable fees records were left out');
    return records;
  }

  // The signed-in student's own fees: the server takes the caller when no student is named.
  const ownFees = async (via: (typeof server)['call']) => processFeesListToSegregatedList(readableFees(await via('getFeesListForStudent', sessionId())));
  const getSegregatedFeesListForStudent = () => ownFees(server.callInBackground);

  return {
    getPendingAndPaidFeesDetails: calculatePayment,
    processFees,
    processFeesList: (list) => list.map(processFees),
    processFeesListToSegregatedList,
    getFeesListForStudent: async (studentId) => readableFees(await server.callInBackground('getFeesListForStudent', sessionId(), studentId)).map(processFees),
    getSegregatedFeesListForStudent,
    getPendingFeeCount: async () => (await getSegregatedFeesListForStudent()).pending.length,
    getPendingFeesList: async () => (await ownFees(server.call)).pending,
    getPaidFeesList: async () => (await ownFees(server.call)).paid,
  };
}
