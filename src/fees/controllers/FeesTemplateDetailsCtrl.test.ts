/*
 * Checks the read-only template screen with a ref in place of the stored template and a fake
 * subscription. The rows are computed from whatever the ref holds, and the subscription is only
 * watched for being opened with the id and closed on destroy.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { FeesTemplateRecord } from '@/fees/records';
import { role } from '@/core/testing/records';
import { fakeFeesSubscription } from '../testing/fakeFeesSubscription';
import { FeesTemplateDetailsCtrl } from './FeesTemplateDetailsCtrl';

/**
 * Passing undefined for the template plays the time before the record arrives.
 */
function setup(cached: FeesTemplateRecord | undefined, userRole = role({ isAdmin: true })) {
  const template = ref(cached);
  const details = fakeFeesSubscription('feesTemplateDetails');
  const go = vi.fn();
  const screen = FeesTemplateDetailsCtrl({ feesTemplateId: 'tpl', fees: { getFeesTemplateDetails: () => template.value }, details: details.subscription, userRole: () => userRole, go });
  return { screen, template, details, go };
}

describe('the fee template details', () => {
  // The first case has enableFeeStructure false and still expects one breakup item, because the
  // items alone decide. It also gains a fourth row for the minimum amount, which the second case
  // lacks as installments are off.
  it.each<[string, Partial<FeesTemplateRecord>, Array<[string, string]>, number]>([
    [
      'installments allowed, breakup switched off but kept',
      { allowInstallments: true, minInstallmentAmount: 600, enableFeeStructure: false, feeStructure: [{ title: 'Route', amount: 3600 }] },
      [['Title: ', 'Bus pass'], ['Amount (inclusive of tax): ', '3600'], ['Installments allowed: ', 'Yes'], ['Minimum installment amount: ', '600']],
      1,
    ],
    ['no installments, no breakup', { allowInstallments: false }, [['Title: ', 'Bus pass'], ['Amount (inclusive of tax): ', '3600'], ['Installments allowed: ', 'No']], 0],
  ])('%s', (_case, fields, rows, items) => {
    const { screen, details } = setup({ _id: 'tpl', schoolId: 's1', title: 'Bus pass', amount: 3600, ...fields });
    expect(details.subscription.subscribe).toHaveBeenCalledWith('tpl');
    expect(screen.rows.value).toEqual(rows);
    expect(screen.feeStructure.value).toHaveLength(items);
  });

  it('shows an empty template until it arrives, and the edit button to administrators only', () => {
    const { screen } = setup(undefined, role({ isTeacher: true }));
    // A missing amount must read as an empty text, not as 0, which would look like a real price.
    expect(screen.rows.value).toEqual([['Title: ', ''], ['Amount (inclusive of tax): ', ''], ['Installments allowed: ', 'No']]);
    expect(screen.isAdmin.value).toBe(false);
  });

  it('opens the edit screen and stops its subscription when it goes', () => {
    const { screen, details, go } = setup(undefined);
    screen.editTemplate();
    expect(go).toHaveBeenCalledWith('createFeesTemplate', { feesTemplateId: 'tpl' });
    // The unsubscribe is up to the caller: without destroy the subscription opened on creation
    // would stay.
    screen.destroy();
    expect(details.subscription.unsubscribe).toHaveBeenCalled();
  });
});
