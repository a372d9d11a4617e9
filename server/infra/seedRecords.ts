// What every seeded account and every seeded fee starts with, so that the demo school, the
// second school and a school grown to size hold the same kind of records.
import type { PublishedFeeRecord } from '../feesRecords.ts';
import type { UserRecord } from '../records.ts';

/** An account of a seed: its own fields over those of a new, onboarded account. */
export function seededUser(fields: Pick<UserRecord, '_id' | 'username' | 'firstName' | 'lastName' | 'contact' | 'schoolId' | 'roles'> & Partial<UserRecord>): UserRecord {
  return {
    countryCode: '0091',
    emails: [],
    uploadedDocumentIds: [],
    additionalInfo: {},
    isOnboard: true,
    usages: { otp: 0 },
    notifications: [],
    services: { contactSetBy: 'school' },
    ...fields,
  };
}

/** A fee of a seed, published by the demo school's administrator: its own fields over a plain fee's. */
export function seededFee(
  fields: Pick<PublishedFeeRecord, '_id' | 'schoolId' | 'session' | 'title' | 'amount' | 'publishedAt' | 'targetAudience' | 'dueDate' | 'createdAt'> & Partial<PublishedFeeRecord>,
): PublishedFeeRecord {
  return {
    enableFeeStructure: false,
    feeStructure: [],
    includeFeeStructureInReceipt: false,
    allowInstallments: true,
    minInstallmentAmount: 100,
    category: '',
    type: '',
    description: '',
    published: true,
    publishedByName: 'Priya Nair',
    createdByName: 'Priya Nair',
    allStudentsHavePaidFees: false,
    ...fields,
  };
}
