// What happens to a published fee for one student: a payment at the desk, a refund, the fee
// revoked and the revocation undone (staff of the fee's school), and an online payment through
// the local gateway (the student). The caller is always the connection's user and is recorded
// as the author; only the named fields of each request are read. Every call that records money
// carries the client's id of the user's action: a repeat of it, however late, answers what the
// first answered and records nothing more.
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { primaryRole, requireUser } from './guards.ts';
import type { SchoolRecord } from './records.ts';
import type { AppServer } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import { AT_MOST_TWO_DECIMALS, D, hasAtMostTwoDecimals } from '../src/fees/money.ts';
import { feeForStaff, isStaffOfSchool, requireStandingFee, studentOfFee, sumsOf } from './feesAccess.ts';
import { closeUnopened, gatewayOutcome, gatewayPageUrl, openGatewayRequest, publicOrigin } from './feesGateway.ts';
import { PUBLISHED_FEES, TRANSACTIONS, type PublishedFeeRecord, type TransactionRecord } from './feesRecords.ts';

/**
 * The s flag lets the dot match line breaks and the u flag counts code points, so an emoji counts
 * as one character against max. An empty text passes.
 */
const upTo = (max: number) => Match.matching(new RegExp(`^.{0,${max}}$`, 'su'), `a text of at most ${max} characters`);
/**
 * The lookahead demands one non-blank character somewhere, so a text of spaces or line breaks
 * alone is refused although its length would fit.
 */
const description = Match.matching(/^(?=[\s\S]*\S).{1,250}$/su, 'a description of 1 to 250 characters');

/** The client's id of one user action, kept across re-sends. */
const RequestId = Match.matching(/^[A-Za-z0-9_-]{8,64}$/, 'an id of 8 to 64 letters, digits, "-" or "_"');

/**
 * The instrument belongs to the shape for cash too, where empty texts satisfy it; collectFees
 * stores it only for the other two modes. feesStatus is checked but not stored.
 */
const Collection = Match.shape({
  paymentDate: Match.Date,
  feesStatus: Match.literal('payment'),
  paymentMode: Match.literal('CASH', 'DD', 'CHEQUE'),
  instrument: Match.shape({ number: upTo(50), drawnAt: upTo(50) }),
  description: upTo(250),
  amount: Match.Number,
  requestId: RequestId,
});
const Revocation = Match.shape({ feesId: Match.NonEmptyString, studentId: Match.NonEmptyString, description });
const UndoRevocation = Match.shape({ transactionId: Match.NonEmptyString, feesId: Match.NonEmptyString, description });
/**
 * A refund carries a requestId because its repeat must answer true; the two revocation shapes have
 * none, so a repeat there meets the "already" refusals.
 */
const Refund = Match.shape({ buyer: Match.NonEmptyString, feesId: Match.NonEmptyString, transactionId: Match.NonEmptyString, description, requestId: RequestId });
const PaymentRequest = Match.shape({ particularId: Match.NonEmptyString, amount: Match.Number, purpose: upTo(30), session: Match.NonEmptyString, requestId: RequestId });

/** What the desk and the payment modal allow: a finite amount above 0, in paise, at most what is outstanding. */
export function requirePayableAmount(amount: number, outstanding: number): void {
  // Infinity and NaN stop here, before the decimal arithmetic below sees them.
  if (!Number.isFinite(amount) || !(amount > 0)) throw new DdpError(400, 'Payment amount must be greater than 0.');
  if (!hasAtMostTwoDecimals(amount)) throw new DdpError(400, AT_MOST_TWO_DECIMALS);
  // Compared as decimals, and equality is allowed: with 100 outstanding, 100 passes and 100.01 is
  // refused. With nothing outstanding, every amount that got this far is refused.
  if (D(amount).gt(D(outstanding))) throw new DdpError(400, 'The amount is more than the outstanding amount');
}

/** The caller's earlier record of this action, if the call is a repeat; one of another kind is refused. */
function earlierRecord(server: AppServer, callerId: string, requestId: string, same: (earlier: TransactionRecord) => boolean): TransactionRecord | undefined {
  // The lookup pairs the id with its author, so two users who happen to send the same id do not
  // receive each other's records.
  const earlier = server.store.findOne<TransactionRecord>(TRANSACTIONS, { requestId, createdBy: callerId });
  // Each caller's test compares the fee and whether the mode is Online, which keeps an id used at
  // the desk from answering an online request, and the reverse.
  if (earlier && !same(earlier)) throw new DdpError(409, 'This request was already used for another payment');
  return earlier;
}

/** The transaction of that fee, or a refusal that does not tell whether it exists elsewhere. */
function transactionOfFee(server: AppServer, transactionId: string, feesId: string): TransactionRecord {
  const transaction = server.store.findOne<TransactionRecord>(TRANSACTIONS, transactionId);
  if (!transaction || transaction.particularId !== feesId) throw new DdpError(404, 'The transaction was not found for this fee');
  return transaction;
}

/**
 * The handlers are synchronous and await nothing, so the checks of one call and the write that
 * follows them run without another call in between. An await added between a balance check and its
 * insert would let two payments pass against the same balance.
 */
export function registerFeePayments(server: AppServer): void {
  const { store } = server;

  server.method('collectFees', (ctx, feesId, studentId, record) => {
    const caller = requireUser(ctx);
    const fee = feeForStaff(store, caller, check(feesId, Match.NonEmptyString), ['admin']);
    const collection = check(record, Collection);
    const buyer = check(studentId, Match.NonEmptyString);
    // Looked up before the fee's state and balance are judged, because the first call may have
    // changed them. If 100 was outstanding and the first call collected 100, its repeat would
    // otherwise find 0 outstanding and be refused instead of getting the recorded id.
    const earlier = earlierRecord(server, caller._id, collection.requestId, (t) => t.particularId === fee._id && t.buyer === buyer && t.mode !== 'Online');
    if (earlier) return earlier._id;
    requireStandingFee(fee);
    const student = studentOfFee(store, fee, buyer);
    // Taken before the insert, so it is the balance without this payment. It is both the upper
    // limit for the amount and the previousBalance kept on the record.
    const previousBalance = sumsOf(store, fee, student._id).pending;
    requirePayableAmount(collection.amount, previousBalance);
    // The counter moves only after every check has passed, so a refused collection uses up no
    // invoice number. The number is read back after the increment: a counter at 41 becomes 42, and
    // this payment is stored with "42".
    store.update('schools', fee.schoolId, { $inc: { 'invoiceNos.fees': 1 } });
    const invoiceNumber = store.findOne<SchoolRecord>('schools', fee.schoolId)?.invoiceNos.fees ?? 1;
    const withInstrument = collection.paymentMode !== 'CASH';
    return store.insert<TransactionRecord>(TRANSACTIONS, {
      _id: ctx.newId(TRANSACTIONS),
      schoolId: fee.schoolId,
      type: 'payment',
      buyer: student._id,
      particularId: fee._id,
      amount: collection.amount,
      status: 'success',
      mode: collection.paymentMode,
      paymentDate: collection.paymentDate,
      createdAt: new Date(),
      createdBy: caller._id,
      invoiceNo: String(invoiceNumber),
      previousBalance,
      paymentDescription: collection.description,
      requestId: collection.requestId,
      ...(withInstrument ? { paymentDetails: { number: collection.instrument.number, drawnAt: collection.instrument.drawnAt } } : {}),
    });
  });

  // A refund inserts no transaction and takes no amount: it flags the payment's own record, so a
  // payment is refunded whole or not at all.
  server.method('refundFees', (ctx, request) => {
    const caller = requireUser(ctx);
    const { buyer, feesId, transactionId, description: why, requestId } = check(request, Refund);
    feeForStaff(store, caller, feesId, ['admin', 'teacher']);
    const payment = transactionOfFee(server, transactionId, feesId);
    if (payment.buyer !== buyer) throw new DdpError(400, 'The payment is not of this student');
    // This must stay ahead of the "already refunded" refusal. The same user re-sending the same id
    // gets true again and the stored date and reason stay as they were; another id or another user
    // falls through to the refusal.
    if (payment.refunded && payment.refundRequestId === requestId && payment.refundedBy === caller._id) return true;
    if (payment.type !== 'payment' || payment.status !== 'success') throw new DdpError(400, 'Only a successful payment can be refunded');
    if (payment.refunded) throw new DdpError(400, 'This payment has already been refunded');
    store.update(TRANSACTIONS, payment._id, { $set: { refunded: true, refundedBy: caller._id, refundedDate: new Date(), refundDescription: why, refundRequestId: requestId } });
    return true;
  });

  // A revocation is a transaction of its own without an amount, and the student's payments are
  // left untouched. Its _id is what undoRevokeFeeForStudent expects as transactionId.
  server.method('revokeFees', (ctx, request) => {
    const caller = requireUser(ctx);
    const { feesId, studentId, description: why } = check(request, Revocation);
    const fee = feeForStaff(store, caller, feesId, ['admin']);
    requireStandingFee(fee);
    const student = studentOfFee(store, fee, studentId);
    // Stops a second revocation from being stacked on a standing one, where undoing one would
    // leave the other in force.
    if (sumsOf(store, fee, student._id).isRevoked) throw new DdpError(400, 'The fee is already revoked for this student');
    return store.insert<TransactionRecord>(TRANSACTIONS, {
      _id: ctx.newId(TRANSACTIONS),
      schoolId: fee.schoolId,
      type: 'revoked',
      buyer: student._id,
      particularId: fee._id,
      createdAt: new Date(),
      createdBy: caller._id,
      revokeDescription: why,
    });
  });

  server.method('undoRevokeFeeForStudent', (ctx, request) => {
    const caller = requireUser(ctx);
    const { transactionId, feesId, description: why } = check(request, UndoRevocation);
    const fee = feeForStaff(store, caller, feesId, ['admin', 'teacher']);
    if (fee.deleted) throw new DdpError(400, 'The fee has been revoked');
    const revocation = transactionOfFee(server, transactionId, feesId);
    if (revocation.type !== 'revoked') throw new DdpError(400, 'Only a revocation can be undone');
    if (revocation.undoRevoke) throw new DdpError(400, 'This revocation has already been undone');
    // The revocation is marked, not removed, so who revoked the fee and why stays on record beside
    // who undid it.
    store.update(TRANSACTIONS, revocation._id, { $set: { undoRevoke: true, undoRevokeBy: caller._id, undoRevokeDate: new Date(), undoRevokeDescription: why } });
    return true;
  });

  // A student pays online: a "pending" online payment and the gateway's page for it.
  server.method('createInstamojoRequest', (ctx, request) => {
    const caller = requireUser(ctx);
    const { particularId, amount, purpose, session, requestId } = check(request, PaymentRequest);
    if (primaryRole(caller) !== 'student') throw new DdpError(403, 'Only students pay fees online');
    const fee = store.findOne<PublishedFeeRecord>(PUBLISHED_FEES, particularId);
    // A fee of another school gets the same answer as one that does not exist.
    if (!fee || fee.schoolId !== caller.schoolId) throw new DdpError(404, 'The fee was not found');
    // Must come before the pending check below: the first call left a pending payment, so its own
    // repeat would be refused there. The buyer needs no comparison, since online payments are
    // created with the caller as both author and buyer.
    const earlier = earlierRecord(server, caller._id, requestId, (t) => t.particularId === fee._id && t.mode === 'Online');
    if (earlier) return { paymentUrl: gatewayPageUrl(publicOrigin(ctx), earlier.paymentRequest?.id ?? ''), transactionId: earlier._id };
    requireStandingFee(fee);
    // Called for its check alone; the buyer is the caller, so the returned student is not needed.
    studentOfFee(store, fee, caller._id);
    if (fee.session !== session || !isSessionOfSchool(store, fee.schoolId, session)) throw new DdpError(400, 'The fee is not of this academic session');
    const school = store.findOne<SchoolRecord>('schools', fee.schoolId);
    if (!school || school.paymentMethod === 'none') throw new DdpError(400, 'Online payment is not activated for your school');
    const sums = sumsOf(store, fee, caller._id);
    if (sums.isRevoked) throw new DdpError(400, 'The fee has been revoked for you');
    // Keeps a student from opening a second checkout for a fee while the first is undecided.
    // verifyTransactionStatus or closeUnopenedPayment is what settles the first.
    if (sums.hasPendingTransactions) throw new DdpError(400, 'A payment of this fee is still pending; check its status first');
    requirePayableAmount(amount, sums.pending);
    // The id is made before the insert because the two sides refer to each other: the gateway
    // request is opened with the transaction's id, and the transaction then stores the gateway
    // request's id.
    const transactionId = ctx.newId(TRANSACTIONS);
    const gateway = openGatewayRequest(store, transactionId, amount, purpose);
    const now = new Date();
    store.insert<TransactionRecord>(TRANSACTIONS, {
      _id: transactionId,
      schoolId: fee.schoolId,
      type: 'payment',
      buyer: caller._id,
      particularId: fee._id,
      amount,
      status: 'pending',
      mode: 'Online',
      paymentDate: now,
      createdAt: now,
      createdBy: caller._id,
      previousBalance: sums.pending,
      paymentRequest: { id: gateway, purpose, amount },
      requestId,
    });
    return { paymentUrl: gatewayPageUrl(publicOrigin(ctx), gateway), transactionId };
  });

  // The buyer's client could not open the checkout page: the payment fails now, so that the
  // student may pay again at once. A page the gateway has settled keeps its outcome.
  server.method('closeUnopenedPayment', (ctx, transactionId) => {
    const caller = requireUser(ctx);
    const transaction = store.findOne<TransactionRecord>(TRANSACTIONS, check(transactionId, Match.NonEmptyString));
    if (!transaction || transaction.buyer !== caller._id || transaction.type !== 'payment' || transaction.mode !== 'Online') {
      throw new DdpError(404, 'The transaction was not found');
    }
    // Both conditions are needed: a record can still say pending after the gateway has decided,
    // since the record follows only when verifyTransactionStatus asks. Such a payment is left
    // alone here.
    if (transaction.status === 'pending' && gatewayOutcome(store, transaction.paymentRequest?.id) === 'open') {
      closeUnopened(store, transaction.paymentRequest?.id);
    }
    // Read afresh, because the copy above was fetched before closeUnopened ran.
    return { status: store.findOne<TransactionRecord>(TRANSACTIONS, transaction._id)?.status };
  });

  // Asks the gateway about a pending online payment: the buyer or staff of the school.
  server.method('verifyTransactionStatus', (ctx, transactionId) => {
    const caller = requireUser(ctx);
    const transaction = store.findOne<TransactionRecord>(TRANSACTIONS, check(transactionId, Match.NonEmptyString));
    // A stranger gets the same answer as for an unknown id, so the reply does not reveal that the
    // transaction exists.
    if (!transaction || (transaction.buyer !== caller._id && !isStaffOfSchool(caller, transaction.schoolId))) {
      throw new DdpError(404, 'The transaction was not found');
    }
    if (transaction.type !== 'payment' || transaction.mode !== 'Online') throw new DdpError(400, 'Only an online payment can be checked');
    // A settled status is final here: it is answered from the record without asking the gateway,
    // which makes repeated checks harmless.
    if (transaction.status !== 'pending') return { status: transaction.status };
    const outcome = gatewayOutcome(store, transaction.paymentRequest?.id);
    if (outcome === 'open') return { status: 'pending' };
    // Open has already returned, so every outcome other than paid is stored as failed.
    const status = outcome === 'paid' ? 'success' : 'failed';
    store.update(TRANSACTIONS, transaction._id, { $set: { status } });
    return { status };
  });
}
