// Records of the fees subsystem: the stored templates, fees and transactions, and what its
// screens and the server exchange.
import type { ParticipantSet, SchoolScoped, UserAccount } from '@/core/records';
import type { FeesRecord } from './services/StudentSideFeeService';

/** A template as the fee form sends it; the server sets the school. */
export interface FeesTemplateDraft extends FeeFormFields {
  /** Always empty in a template. */
  targetAudience?: ParticipantSet;
}

/** A stored template being changed. */
export interface FeesTemplateUpdate extends FeesTemplateDraft {
  /** Id of the template. */
  _id: string;
}

/** A fee as the fee form sends it; the server sets the school, the audit fields and `published`. */
export interface FeesDraft extends FeeFormFields {
  /** Set by `insertFees` to the selected session. */
  session?: string;
  /** Empty until published. */
  targetAudience?: ParticipantSet;
}

/** A stored, unpublished fee being changed. */
export interface FeesUpdate extends FeesDraft {
  /** Id of the fee. */
  _id: string;
}

/** Who a fee goes to and when it is due, as the publish screen holds them. */
export interface PublishDetails {
  /** The students and classes charged; the picker adds the publishing user to `admins`. */
  targetAudience: ParticipantSet;
  /** The due day as the date picker gives it, in the device's zone. */
  dueDate: Date;
}

/** What `publishFees` sends: built afresh per call. */
export interface PublishPayload {
  /** As in the publish details. */
  targetAudience: ParticipantSet;
  /** Midnight UTC of the chosen day. */
  dueDate: Date;
}

/** The figures of one class in a fee's statistics. */
export interface FeeClassStats {
  /** Id of the class. */
  _id: string;
  /** Name of the class. */
  name?: string;
  /** Batch code, shown after the name. */
  batchCode?: string;
  /** Collected from the class so far. */
  totalAmountCollected?: number;
  /** Due from the whole class. */
  totalAmountToBeCollected?: number;
  /** A payment of the class waits to be refunded. */
  refundPending?: boolean;
}

/** A fee with its collection figures, as `getFeesDetailsWithStats` answers. */
export interface FeesWithStats extends PublishedFeeRecord {
  /** Collected so far. */
  totalAmountCollected?: number;
  /** Due from the whole audience. */
  totalAmountToBeCollected?: number;
  /** Students for whom the fee is revoked. */
  numberOfStudentsRevoked?: number;
  /** Students who have paid any amount. */
  numberOfStudentsPaidAtleastSomeAmount?: number;
  /** A payment of the fee waits to be refunded. */
  refundPending?: boolean;
  /** The classes the fee reaches. */
  classes?: FeeClassStats[];
}

/** The status words of a student's fee in the class report. */
export type ClassFeeStatus = 'Pending' | 'Paid' | 'Refunded' | 'Revoked' | 'Waived Off';

/** The payment sums the class report carries for one student. */
export interface ClassReportSums {
  /** Paid so far, to 2 decimals. */
  paid?: number;
  /** The latest transaction's `createdAt`. */
  lastUpdatedDate?: Date;
  /** A payment of the student is still "pending". */
  hasPendingTransactions?: boolean;
}

/** One student of a class report. */
export interface ClassFeeStudent {
  /** The student's user id. */
  _id: string;
  /** First name. */
  firstName?: string;
  /** Last name; may be absent. */
  lastName?: string;
  /** The student's status for the fee. */
  feesStatus?: ClassFeeStatus;
  /** The student's sums for the fee. */
  paymentCalculations?: ClassReportSums;
}

/** One fee's report for one class, as `getFeesDetailsForStudentsInClass` answers. */
export interface ClassFeeStatusReport {
  /** Id of the fee. */
  _id: string;
  /** Gross amount of the fee. */
  amount?: number;
  /** The whole fee was revoked. */
  deleted?: boolean;
  /** Collected from the class. */
  totalAmountCollected?: number;
  /** Expected from the class. */
  totalAmountToBeCollected?: number;
  /** Students of the class who have paid. */
  numberOfStudentsPaid?: number;
  /** Students of the class who owe the fee. */
  numberOfStudents?: number;
  /** One entry per student. */
  students?: ClassFeeStudent[];
}

/** A student of the class-wise report, as `getClassWiseFeesReport` answers. */
export interface ClassWiseReportStudent extends Pick<UserAccount, '_id' | 'firstName' | 'lastName' | 'contact' | 'classes' | 'rollNo'> {
  /** The student's fees of the session, each with its transactions. */
  fees: FeesRecord[];
}

/** A desk payment's draft or cheque. */
export interface PaymentInstrument {
  /** Number of the draft or cheque, at most 50 characters; empty when not typed. */
  number: string;
  /** Its bank, at most 50 characters; empty when not typed. */
  drawnAt: string;
}

/**
 * The id of one user action that records money, made once when the user confirms and kept by
 * every re-send of the call: the server answers a repeat with its first answer.
 */
export interface MoneyAction {
  requestId: string;
}

/** A payment collected at the desk, the third argument of `collectFees`. */
export interface FeeCollectionRecord {
  /** When the payment was made. */
  paymentDate: Date;
  /** Always "payment". */
  feesStatus: 'payment';
  /** Cash, draft or cheque. */
  paymentMode: Exclude<PaymentMode, 'Online'>;
  /** The draft or cheque. */
  instrument: PaymentInstrument;
  /** At most 250 characters, may be empty. */
  description: string;
  /** Above 0. */
  amount: number;
}

/** Revoking a fee for one student. */
export interface RevokeFeesRequest {
  /** Id of the fee. */
  feesId: string;
  /** The student's user id. */
  studentId: string;
  /** Why, 1 to 250 characters. */
  description: string;
}

/** Undoing a revocation. */
export interface UndoRevokeRequest {
  /** Id of the revocation transaction. */
  transactionId: string;
  /** Id of the fee. */
  feesId: string;
  /** Why, 1 to 250 characters. */
  description: string;
}

/** Refunding a payment. */
export interface RefundRequest {
  /** The student's user id. */
  buyer: string;
  /** Id of the fee. */
  feesId: string;
  /** Id of the payment. */
  transactionId: string;
  /** Why, 1 to 250 characters. */
  description: string;
}

/** An online payment the student asks for. */
export interface PaymentRequest {
  /** Id of the fee. */
  particularId: string;
  /** Above 0, at most the outstanding amount. */
  amount: number;
  /** The fee's title, at most 30 characters. */
  purpose: string;
}

/** The payment request as sent: with the selected session. */
export interface SessionPaymentRequest extends PaymentRequest {
  /** Id of the selected academic session. */
  session: string;
}

/** The gateway's answer to a payment request. */
export interface PaymentRequestAnswer {
  /** The gateway's payment page. */
  paymentUrl: string;
  /** Id of the new "pending" online payment. */
  transactionId: string;
}

/** One item of a fee's breakup. */
export interface FeeBreakupItem {
  /** Unique within its breakup, letter case counting. */
  title: string;
  /** The item's part of the fee. */
  amount: number;
}

/** What the fee form fills in, on a template and on a fee alike. */
export interface FeeFormFields {
  /** Name of the fee, 2 to 100 characters. */
  title?: string;
  /** Gross fee including taxes, at least 10. */
  amount?: number;
  /** The breakup is switched on. */
  enableFeeStructure?: boolean;
  /** The breakup; kept while switched off; while on, its amounts add up to `amount`. */
  feeStructure?: FeeBreakupItem[];
  /** The breakup items are printed on the receipt. */
  includeFeeStructureInReceipt?: boolean;
  /** The fee may be paid in parts. */
  allowInstallments?: boolean;
  /** Smallest part payment; 0 while installments are not allowed. */
  minInstallmentAmount?: number;
  /** Always empty; no screen edits it. */
  category?: string;
  /** Always empty; no screen edits it. */
  type?: string;
  /** Always empty; no screen edits it. */
  description?: string;
}

/** A reusable definition of a fee (the collection "feesTemplates"). */
export interface FeesTemplateRecord extends SchoolScoped, FeeFormFields {
  /** Always empty in a template. */
  targetAudience?: ParticipantSet;
}

/** A fee charged in one academic session: unpublished, then published to an audience, maybe revoked as a whole. */
export interface PublishedFeeRecord extends SchoolScoped, FeeFormFields {
  /** Id of the academic session the fee belongs to. */
  session?: string;
  /** False until published. */
  published?: boolean;
  /** When it was published. */
  publishedAt?: Date;
  /** Name of who published it. */
  publishedByName?: string;
  /** Who the fee is charged to, fixed once published; `admins`: the publishing user. */
  targetAudience?: ParticipantSet;
  /** The due day, as midnight UTC of that day. */
  dueDate?: Date;
  /** The published fee was revoked as a whole. */
  deleted?: boolean;
  /** When it was revoked. */
  deletedAt?: Date;
  /** Name of who revoked it. */
  deletedByName?: string;
  /** Why it was revoked, up to 250 characters. */
  deleteDescription?: string;
  /** When it was created. */
  createdAt?: Date;
  /** Name of its creator. */
  createdByName?: string;
  /** Every student of the audience has paid it. */
  allStudentsHavePaidFees?: boolean;
}

/** The state of a payment. */
export type TransactionStatus = 'success' | 'pending' | 'failed';
/** How a payment was made: at the desk (cash, demand draft, cheque) or through the gateway. */
export type PaymentMode = 'CASH' | 'DD' | 'CHEQUE' | 'Online';

/** Something that happened to a published fee for one student; only the server writes them. */
export interface TransactionRecord extends SchoolScoped {
  /** "payment", "revoked", or the waiver word ("waived" or "waivedOff"). */
  type?: string;
  /** The student's user id. */
  buyer?: string;
  /** Id of the fee. */
  particularId?: string;
  /** Amount paid or waived. */
  amount?: number;
  /** Of a payment. */
  status?: TransactionStatus;
  /** Of a payment. */
  mode?: PaymentMode;
  /** When the payment was made. */
  paymentDate?: Date;
  /** When the transaction was recorded. */
  createdAt?: Date;
  /** Who recorded it: the collecting staff member, the revoking administrator, the paying student. */
  createdBy?: string;
  /** Invoice number printed on the receipt. */
  invoiceNo?: string;
  /** Outstanding before this payment; the receipt's outstanding balance is this minus `amount`. */
  previousBalance?: number;
  /** Description entered at the desk. */
  paymentDescription?: string;
  /** A draft or cheque: `number` and `drawnAt`; an online payment: the gateway's record (`payment_id`), once it answered. */
  paymentDetails?: { number?: string; drawnAt?: string; payment_id?: string; [field: string]: unknown };
  /** Of an online payment: the gateway's request. */
  paymentRequest?: { id?: string; [field: string]: unknown };
  /** The payment was refunded. */
  refunded?: boolean;
  /** Who refunded it. */
  refundedBy?: string;
  /** When it was refunded. */
  refundedDate?: Date;
  /** Why it was refunded. */
  refundDescription?: string;
  /** Of a revocation: why. */
  revokeDescription?: string;
  /** The revocation was undone. */
  undoRevoke?: boolean;
  /** Who undid it. */
  undoRevokeBy?: string;
  /** When it was undone. */
  undoRevokeDate?: Date;
  /** Why it was undone. */
  undoRevokeDescription?: string;
}

// ---- publication arguments

/** One student's fee: staff name the student, a student's own screen does not. */
export interface StudentFeesArgs {
  feesId: string;
  studentId?: string;
}
