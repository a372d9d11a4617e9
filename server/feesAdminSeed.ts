// The demo school's fee templates and the fees in every other state: one still unpublished,
// one revoked as a whole (its title holds a character that patterns treat specially) and one
// for a second class, part paid.
import { PUBLISHED_FEES, TRANSACTIONS } from './fees.ts';
import { FEES_TEMPLATES, type StoredTemplate } from './feesAdmin.ts';
import type { FeeFormFields } from './feesForm.ts';
import type { StoredFee } from './feesStats.ts';
import type { Store } from './infra/store.ts';

/**
 * Every record seeded here points at the school, session, classes and users named by these ids, so
 * the caller must know them before it seeds.
 */
export interface FeeTemplatesSeedIds {
  schoolId: string;
  sessionId: string;
  classIds: { grade5A: string; grade5B: string };
  /** A Grade 5 B student with a roll number who paid part of the Grade 5 B fee. */
  payerId: string;
  adminId: string;
  nextId: (collection: string) => string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const ADMIN_NAME = 'Priya Nair';

/**
 * Defaults come first and `fields` last, so a caller names only what differs. Nothing passes
 * through `readFeeForm` here, so the values must keep the form's rules by hand.
 */
const form = (title: string, amount: number, fields: Partial<FeeFormFields> = {}): FeeFormFields => ({
  title,
  amount,
  enableFeeStructure: false,
  feeStructure: [],
  includeFeeStructureInReceipt: false,
  allowInstallments: false,
  minInstallmentAmount: 0,
  category: '',
  type: '',
  description: '',
  ...fields,
});

/**
 * All dates count from the single `now`, which keeps their order fixed whatever the moment of
 * seeding.
 */
export function seedFeeTemplates(store: Store, ids: FeeTemplatesSeedIds, now: Date = new Date()): void {
  const daysFromNow = (days: number) => new Date(now.getTime() + days * DAY_MS);
  const template = (fields: FeeFormFields, daysAgo: number) =>
    store.insert<StoredTemplate>(FEES_TEMPLATES, {
      _id: ids.nextId(FEES_TEMPLATES),
      ...fields,
      schoolId: ids.schoolId,
      targetAudience: {},
      createdAt: daysFromNow(-daysAgo),
      createdByName: ADMIN_NAME,
    });
  // The breakup must add up to the amount: 18000 + 2000 + 4000 = 24000. The minimum installment of
  // 6000 lies between 10 and that amount.
  template(
    form('Annual tuition', 24000, {
      enableFeeStructure: true,
      feeStructure: [
        { title: 'Tuition', amount: 18000 },
        { title: 'Library', amount: 2000 },
        { title: 'Laboratory', amount: 4000 },
      ],
      includeFeeStructureInReceipt: true,
      allowInstallments: true,
      minInstallmentAmount: 6000,
    }),
    30,
  );
  template(form('Bus pass', 3600), 25);

  // `state` is spread last so that it can override `published: false` and the empty audience. The
  // new record's id is returned for transactions to point at.
  const fee = (fields: FeeFormFields, state: Partial<StoredFee>, daysAgo: number) =>
    store.insert<StoredFee>(PUBLISHED_FEES, {
      _id: ids.nextId(PUBLISHED_FEES),
      ...fields,
      schoolId: ids.schoolId,
      session: ids.sessionId,
      published: false,
      targetAudience: {},
      allStudentsHavePaidFees: false,
      createdAt: daysFromNow(-daysAgo),
      createdByName: ADMIN_NAME,
      ...state,
    });
  // With now at 10 February 2026, 15:00 UTC, and `dueInDays` 20, the due date is 2 March, 00:00
  // UTC.
  const published = (classId: string, daysAgo: number, dueInDays: number): Partial<StoredFee> => ({
    published: true,
    publishedAt: daysFromNow(-daysAgo),
    publishedByName: ADMIN_NAME,
    targetAudience: { users: [], classes: [classId], admins: [ids.adminId] },
    dueDate: midnightUtc(daysFromNow(dueInDays)),
  });

  fee(form('Winter camp', 2500), {}, 1);
  // Created 15 days ago, published 14 and revoked 4: the revoked fee keeps `published: true`
  // beside `deleted`.
  fee(
    form('Picnic (cancelled)', 600),
    { ...published(ids.classIds.grade5A, 14, 7), deleted: true, deletedAt: daysFromNow(-4), deletedByName: ADMIN_NAME, deleteDescription: 'The picnic was called off for rain' },
    15,
  );
  // The payer has given 200 of 500, so 300 stays due; `previousBalance` holds the 500 owed before
  // this payment.
  const library = fee(form('Library membership', 500), published(ids.classIds.grade5B, 9, 20), 10);
  store.insert(TRANSACTIONS, {
    _id: ids.nextId(TRANSACTIONS),
    schoolId: ids.schoolId,
    type: 'payment',
    buyer: ids.payerId,
    particularId: library,
    amount: 200,
    previousBalance: 500,
    status: 'success',
    mode: 'CASH',
    invoiceNo: 'DEMO-3',
    paymentDescription: 'First part at the office',
    paymentDate: daysFromNow(-3),
    createdAt: daysFromNow(-3),
    createdBy: ids.adminId,
  });
}

/** Due dates are calendar days: midnight UTC of the day. */
function midnightUtc(date: Date): Date {
  // The UTC getters keep the day independent of the server's time zone.
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}
