// Online payments and the cached transactions: the payment request through the school's gateway
// (behind the wheel, with the selected session), the request to check a payment's state, and the
// reads of one student's transactions of one fee within the user's school.
import { randomId } from '@/platform/ddp/random';
import type { CollectionReader } from '@/platform/ddp/types';
import type { TransactionRecord } from '@/fees/records';
import type { MethodCaller, ServerError } from '@/core/services/callConvention';
import type { PaymentRequest, PaymentRequestAnswer } from '../records';
import type { Done, FeesMethods } from './methods';

export interface PaymentService {
  /** Records a "pending" online payment; its gateway page and its id. */
  createInstamojoRequest(request: PaymentRequest): Promise<PaymentRequestAnswer>;
  /** Ends a payment whose page could not be opened, as failed, so that the student may pay again. */
  closeUnopenedPayment(transactionId: string): Promise<Done>;
  /** Asks the server to check an online payment; the change arrives by subscription. */
  verifyTransactionStatus(transactionId: string): Promise<Done>;
  /** Reactive: the student's transactions of the fee, newest `createdAt` first. */
  getTransactionsForStudent(userId: string, feesId: string): TransactionRecord[];
  /** Reactive: that transaction of the user's school. */
  getTransactionById(transactionId: string): TransactionRecord | undefined;
  /** Reactive: the student's transactions of the fee still "pending", of any type, refunded or not. */
  getPendingTransactions(userId: string, feesId: string): TransactionRecord[];
}

export interface PaymentServiceDeps {
  server: Pick<MethodCaller<FeesMethods>, 'call'>;
  transactions: CollectionReader<TransactionRecord>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id, read at each request. */
  sessionId: () => string;
  /** A fresh id for each payment request (`randomId` by default). */
  newActionId?: () => string;
}

const UNREADABLE_ANSWER: ServerError = { error: 'bad-answer', reason: 'The payment page could not be opened. Please try again.' };

function isAnswer(value: unknown): value is PaymentRequestAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { paymentUrl, transactionId } = value as Record<string, unknown>;
  return typeof paymentUrl === 'string' && paymentUrl !== '' && typeof transactionId === 'string' && transactionId !== '';
}

export function createPaymentService({ server, transactions, schoolIdOfCurrentUser, sessionId, newActionId = randomId }: PaymentServiceDeps): PaymentService {
  function ofStudent(userId: string, feesId: string, extra: Record<string, unknown> = {}): TransactionRecord[] {
    const schoolId = schoolIdOfCurrentUser();
    if (!schoolId || !userId || !feesId) return [];
    return transactions.find({ ...extra, schoolId, buyer: userId, particularId: feesId }, { sort: { createdAt: -1 } }).fetch();
  }

  return {
    async createInstamojoRequest({ particularId, amount, purpose }) {
      const answer: unknown = await server.call('createInstamojoRequest', { particularId, amount, purpose, session: sessionId(), requestId: newActionId() });
      if (!isAnswer(answer)) throw UNREADABLE_ANSWER;
      return { paymentUrl: answer.paymentUrl, transactionId: answer.transactionId };
    },
    closeUnopenedPayment: (transactionId) => server.call('closeUnopenedPayment', transactionId),
    verifyTransactionStatus: (transactionId) => server.call('verifyTransactionStatus', transactionId),
    getTransactionsForStudent: (userId, feesId) => ofStudent(userId, feesId),
    getTransactionById(transactionId) {
      const schoolId = schoolIdOfCurrentUser();
      if (!schoolId || !transactionId) return undefined;
      return transactions.findOne({ _id: transactionId, schoolId });
    },
    getPendingTransactions: (userId, feesId) => ofStudent(userId, feesId, { status: 'pending' }),
  };
}
