/*
 * Seeds the demo school, grows it once to a fixed size and checks that the result is complete and
 * consistent. The store, the ids of the demo school and the list of students are prepared in the
 * describe body and shared by the tests, which only read them. The first test compares totals; the
 * others look at the grown payments, the grown results and the order of the chat.
 */
import { describe, expect, it } from 'vitest';
import type { StoredResult } from '../examResults.ts';
import { RESULTS } from '../exams.ts';
import { PUBLISHED_FEES, TRANSACTIONS, type PublishedFeeRecord, type TransactionRecord } from '../feesRecords.ts';
import { setPasswordHashCost } from '../passwordHash.ts';
import type { ChatMessageRecord, UserRecord } from '../records.ts';
import { POSTS } from '../timeline.ts';
import { seedDemoSchool } from './seed.ts';
import { growDemoSchool, type SchoolSize } from './seedSchoolSize.ts';
import { Store } from './store.ts';

describe('growDemoSchool', async () => {
  const store = new Store();
  // Must come before the seeding, which hashes a password for each demo account; a later call
  // would not speed those up.
  setPasswordHashCost(store, 'low');
  const demo = await seedDemoSchool(store);
  // Totals, not additions: seed.ts itself stores three classes and nine students, so at most five
  // classes and 191 students are new.
  const size: SchoolSize = { classes: 8, students: 200, teachers: 10, fees: 12, payments: 150, results: 4, chatMessages: 400, posts: 60 };
  growDemoSchool(store, demo, size, new Date('2025-10-01T06:00:00Z'));
  const { schoolId } = demo;
  const students = store.find<UserRecord>('users', { schoolId, 'roles.Tarnwell': 'student' }).fetch();
  // A Map keeps the last entry for a key, so a student in two classes counts for the last one
  // listed: Ishaan maps to Grade 6 A, not 5 A.
  const classOf = new Map(students.flatMap((student) => (student.classes ?? []).map((membership) => [student._id, membership.classId] as const)));

  it('reaches each count of the size, the demo’s own records included', () => {
    expect({
      classes: store.find('classes', { schoolId }).count(),
      students: students.length,
      teachers: store.find('users', { schoolId, 'roles.Tarnwell': 'teacher' }).count(),
      fees: store.find(PUBLISHED_FEES, { schoolId }).count(),
      payments: store.find(TRANSACTIONS, { schoolId, type: 'payment' }).count(),
      results: store.find(RESULTS, { schoolId }).count(),
      chatMessages: store.find('messages', { channelId: demo.channelId }).count(),
      posts: store.find(POSTS, { schoolId }).count(),
    }).toEqual(size);
  });

  it('pays only fees of the payer’s class, never more than the fee', () => {
    const fees = new Map(store.find<PublishedFeeRecord>(PUBLISHED_FEES, { schoolId }).fetch().map((fee) => [fee._id, fee]));
    const paid = new Map<string, number>();
    // The invoice prefix picks out the grown payments, so the demo's own are not judged here.
    for (const payment of store.find<TransactionRecord>(TRANSACTIONS, { schoolId, type: 'payment', invoiceNo: { $regex: '^SIZE-' } }).fetch()) {
      const fee = fees.get(payment.particularId)!;
      expect(fee.targetAudience?.classes).toContain(classOf.get(payment.buyer));
      const key = `${fee._id} ${payment.buyer}`;
      paid.set(key, (paid.get(key) ?? 0) + (payment.amount ?? 0));
      // Checked after each payment: for a fee of 1000, payments of 400 and 600 pass at 400 and
      // 1000, and one more would fail.
      expect(paid.get(key)).toBeLessThanOrEqual(fee.amount ?? 0);
    }
  });

  it('gives a mark of every subject to every student of a grown result’s classes', () => {
    const grown = store.find<StoredResult>(RESULTS, { schoolId, name: { $regex: '^Monthly test' } }).fetch();
    // Without this an empty list would skip the loop and pass.
    expect(grown.length).toBeGreaterThan(0);
    for (const result of grown) {
      const expected = students.filter((student) => result.classIds.includes(classOf.get(student._id)!)).map((student) => student._id);
      // Equality also catches marks for a student outside the classes; sorting makes the order
      // irrelevant.
      expect(Object.keys(result.marks).sort()).toEqual(expected.sort());
      for (const marks of Object.values(result.marks)) expect(Object.keys(marks).sort()).toEqual(Object.keys(result.subjects).sort());
    }
  });

  it('keeps the demo chat read to its newest message, the older history sent before the demo’s', () => {
    const messages = store.find<ChatMessageRecord>('messages', { channelId: demo.channelId }, { sort: { sentAt: 1 } }).fetch();
    expect(new Set(messages.map((message) => message.status))).toEqual(new Set(['Read']));
    // Sorted by time, the last message must still be the demo's own, so a grown message sent later
    // would fail here.
    expect(messages.at(-1)!.body).toMatch(/\(125\)$/);
  });
});
