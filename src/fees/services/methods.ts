// The fees subsystem's server methods: for each name, the positional arguments the client sends
// and what the server answers. Methods whose answer the client does not use answer `Done`.
import type { PublishedFeeRecord } from '@/fees/records';
import type {
  ClassFeeStatusReport,
  ClassWiseReportStudent,
  FeeCollectionRecord,
  FeesDraft,
  FeesTemplateDraft,
  FeesTemplateUpdate,
  FeesUpdate,
  FeesWithStats,
  MoneyAction,
  PaymentRequestAnswer,
  PublishPayload,
  RefundRequest,
  RevokeFeesRequest,
  SessionPaymentRequest,
  UndoRevokeRequest,
} from '../records';
import type { FeesRecord } from './StudentSideFeeService';

/** An answer the client does not read. */
export type Done = unknown;

export interface FeesMethods {
  insertFeesTemplate: { args: [template: FeesTemplateDraft]; result: Done };
  updateFeesTemplate: { args: [templateId: string, template: FeesTemplateUpdate]; result: Done };
  deleteFeesTemplate: { args: [templateId: string]; result: Done };
  getFeesDetails: { args: [feesId: string]; result: PublishedFeeRecord };
  getFeesDetailsWithStats: { args: [feesId: string]; result: FeesWithStats };
  insertFees: { args: [fees: FeesDraft & { session: string }]; result: Done };
  updateFees: { args: [fees: FeesUpdate]; result: Done };
  publishFees: { args: [feesId: string, details: PublishPayload]; result: Done };
  /** Deletes an unpublished fee; revokes a published one with the description. */
  deleteFees: { args: [feesId: string, description: string]; result: Done };
  /** The date field's value, sent as it stands. */
  updateFeesDueDate: { args: [feesId: string, dueDate: Date]; result: Done };
  /** Answers the new payment transaction's id. */
  collectFees: { args: [feesId: string, studentId: string, collection: FeeCollectionRecord & MoneyAction]; result: string };
  revokeFees: { args: [request: RevokeFeesRequest]; result: Done };
  undoRevokeFeeForStudent: { args: [request: UndoRevokeRequest]; result: Done };
  refundFees: { args: [request: RefundRequest & MoneyAction]; result: Done };
  getClassWiseFeesReport: { args: [classId: string, sessionId: string]; result: ClassWiseReportStudent[] };
  getFeesDetailsForStudentsInClass: { args: [feesId: string, classId: string]; result: ClassFeeStatusReport };
  /** The student's published fees of a session with their transactions; `studentId` absent: the caller. */
  getFeesListForStudent: { args: [sessionId: string, studentId?: string | null]; result: FeesRecord[] };
  /** Records a "pending" online payment and answers the gateway's page for it. */
  createInstamojoRequest: { args: [request: SessionPaymentRequest & MoneyAction]; result: PaymentRequestAnswer };
  /** The payment page could not be opened: the pending payment fails at once. */
  closeUnopenedPayment: { args: [transactionId: string]; result: Done };
  /** Asks the gateway about an online payment; the changed transaction arrives by subscription. */
  verifyTransactionStatus: { args: [transactionId: string]; result: Done };
}
