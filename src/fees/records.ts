// Records of the fees subsystem that only its own screens and the server exchange. The stored
// records (templates, fees, transactions) are in src/core/records.ts with the collections.
import type { FeeFormFields, ParticipantSet, PaymentMode, PublishedFeeRecord, UserAccount } from '@/core/records';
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
