// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FeeReceiptTemplate from '../../../templates/feeReceiptTemplate.vue';
import { buildReceipt } from './feeReceipt';
import { feeRecord, tx } from './testing/feeFakes';

describe('the receipt block', () => {
  it('shows every record text as text, and the figures the receipt worked out', () => {
    // Markup is put into names, titles and the description, so a field rendered as HTML would
    // create real elements.
    const receipt = buildReceipt({
      school: { schoolName: '<img src=x onerror=alert(1)>Riverside', address: 'Lake & Hill', gstNo: '29ABCDE1234F1Z5' },
      student: { firstName: '<b>Dev</b>', lastName: 'Rao', contact: '9876500008' },
      fee: feeRecord({ title: '<script>x</script>Annual', includeFeeStructureInReceipt: true, feeStructure: [{ title: '<i>Lab</i>', amount: 200 }] }),
      transaction: tx({ invoiceNo: '17', previousBalance: 1000, amount: 1250, paymentDescription: '<u>x</u>' }),
      userName: () => 'Priya <Nair>',
    });
    const wrapper = mount(FeeReceiptTemplate, { props: { receipt } });
    const html = wrapper.html();
    // These checks cover the whole block, so the template itself cannot use an img, script or i
    // element without failing them.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.find('i').exists()).toBe(false);
    // html() returns serialized markup, where the school name's angle brackets appear as entities;
    // text() further down returns them as plain characters.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;Riverside');
    expect(html).toContain('GSTIN: 29ABCDE1234F1Z5');
    // The balance of 1000 less the payment of 1250 gives -250.00, so an overpayment stays
    // negative.
    expect(wrapper.find('[data-test="outstanding"]').text()).toBe('-250.00');
    expect(wrapper.find('[data-test="particulars"]').text()).toContain('<i>Lab</i>');
    expect(wrapper.find('[data-test="receipt-mode"]').text()).toContain('Priya <Nair>');
    expect(wrapper.text()).toContain('Note: This is a system generated receipt.');
  });
});
