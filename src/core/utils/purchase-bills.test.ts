import { describe, expect, it } from 'vitest';
import { makePurchaseBill } from '../../test-support/builders';
import { buildGstr1 } from './gstr1';
import { reverseChargeDocuments, reverseChargeDocumentsIssued } from './purchase-bills';

describe('reverse-charge documents', () => {
  const advocate = makePurchaseBill({ id: 'a', reverseCharge: true, supplierGstin: null, billDate: new Date(2026, 10, 3) });
  const transporter = makePurchaseBill({ id: 't', reverseCharge: true, billDate: new Date(2026, 10, 1) });
  const lastYear = makePurchaseBill({ id: 'y', reverseCharge: true, supplierGstin: null, billDate: new Date(2026, 2, 30) });
  const forward = makePurchaseBill({ id: 'f' });

  it('gives every reverse-charge bill a payment voucher and an unregistered supplier\'s a self-invoice, each series by date within its year', () => {
    expect(reverseChargeDocuments([advocate, forward, lastYear, transporter]).map(({ kind, number, bill }) => [kind, number, bill.id])).toEqual([
      ['payment-voucher', 'RCPV/2025-26/0001', 'y'],
      ['self-invoice', 'RC/2025-26/0001', 'y'],
      ['payment-voucher', 'RCPV/2026-27/0001', 't'],
      ['payment-voucher', 'RCPV/2026-27/0002', 'a'],
      ['self-invoice', 'RC/2026-27/0001', 'a'],
    ]);
  });

  it("counts the period's documents in GSTR-1's documents issued: self-invoices 2, payment vouchers 7", () => {
    const issued = reverseChargeDocumentsIssued([advocate, transporter, lastYear], new Date(2026, 10, 1), new Date(2026, 10, 30, 23, 59));
    const gstr1 = buildGstr1({ gstin: '27AAPFU0939F1ZV', sellerState: 'Maharashtra', prefix: '', period: { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30), fp: '112026' }, invoices: [], creditNotes: [], ...issued });
    expect(gstr1.doc_issue?.doc_det.map((type) => [type.doc_num, type.docs.map((row) => [row.from, row.to, row.totnum])])).toEqual([
      [2, [['RC/2026-27/0001', 'RC/2026-27/0001', 1]]],
      [7, [['RCPV/2026-27/0001', 'RCPV/2026-27/0002', 2]]],
    ]);
  });
});
