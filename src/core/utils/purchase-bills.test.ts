/*
 * Pins down which numbers reverse-charge documents carry, when they count as cancelled and how
 * GSTR-1 reports them. Four shared bills, two of them from unregistered suppliers, are passed in
 * mixed order, so the tests also cover sorting. Later tests copy a shared bill and add stored
 * numbers to it, which moves it from the recounted numbers to the kept ones.
 */
import { describe, expect, it } from 'vitest';
import { makePurchaseBill } from '../../test-support/builders';
import { buildGstr1 } from './gstr1';
import { reverseChargeDocuments, reverseChargeDocumentsIssued } from './purchase-bills';

/**
 * Cuts each document down to what the tests compare, with the bill's id in place of the whole
 * bill.
 */
const shown = (documents: ReturnType<typeof reverseChargeDocuments>) => documents.map(({ kind, number, bill, cancelled }) => [kind, number, bill.id, cancelled]);

describe('reverse-charge documents', () => {
  const advocate = makePurchaseBill({ id: 'a', reverseCharge: true, supplierGstin: null, billDate: new Date(2026, 10, 3) });
  const transporter = makePurchaseBill({ id: 't', reverseCharge: true, billDate: new Date(2026, 10, 1) });
  // Months count from 0, so this is 30 March 2026, still in financial year 2025-26; the November
  // bills fall in 2026-27.
  const lastYear = makePurchaseBill({ id: 'y', reverseCharge: true, supplierGstin: null, billDate: new Date(2026, 2, 30) });
  const forward = makePurchaseBill({ id: 'f' });

  it('reads bills stored before they kept numbers under the numbers they printed with: each series by date within its year', () => {
    // Each series and year has its own counter. The bill dated 1 November takes RCPV 0001 and that
    // of 3 November 0002, yet the latter's self-invoice is RC 0001, because the registered
    // transporter has none. The forward-charge bill yields nothing.
    expect(shown(reverseChargeDocuments([advocate, forward, lastYear, transporter]))).toEqual([
      ['payment-voucher', 'RCPV/2025-26/0001', 'y', false],
      ['self-invoice', 'RC/2025-26/0001', 'y', false],
      ['payment-voucher', 'RCPV/2026-27/0001', 't', false],
      ['payment-voucher', 'RCPV/2026-27/0002', 'a', false],
      ['self-invoice', 'RC/2026-27/0001', 'a', false],
    ]);
  });

  it('keeps those numbers as they were once some bills store theirs, and bills numbered since take no place in that count', () => {
    // The stored RCPV number still takes place 1 in the count, which leaves 0002 for the
    // advocate's bill.
    const keptTransporter = makePurchaseBill({ ...transporter, paymentVoucherNumber: 'RCPV/2026-27/0001' });
    // Dated 1 October, before the others, this bill would push their numbers up by one if it were
    // counted; its PV/ number keeps it out. It still comes first in the list, which goes by bill
    // date.
    const numberedSince = makePurchaseBill({ id: 'n', reverseCharge: true, supplierGstin: null, billDate: new Date(2026, 9, 1), paymentVoucherNumber: 'PV/2026-27/0001', selfInvoiceNumber: 'RC/2026-27/0002' });
    expect(shown(reverseChargeDocuments([advocate, keptTransporter, numberedSince]))).toEqual([
      ['payment-voucher', 'PV/2026-27/0001', 'n', false],
      ['self-invoice', 'RC/2026-27/0002', 'n', false],
      ['payment-voucher', 'RCPV/2026-27/0001', 't', false],
      ['payment-voucher', 'RCPV/2026-27/0002', 'a', false],
      ['self-invoice', 'RC/2026-27/0001', 'a', false],
    ]);
  });

  // The flags stand in the order voucher, self-invoice. A registered supplier's bill under reverse
  // charge still calls for a voucher, so only the self-invoice is cancelled there.
  it.each([
    ['no longer under reverse charge', { reverseCharge: false }, [true, true]],
    ['from a supplier who has since registered', { supplierGstin: '27AAPFU0939F1ZV' }, [false, true]],
  ])('counts the kept numbers of a bill %s as cancelled documents', (_case, change, cancelled) => {
    // The change is spread last so that it overrides the advocate's own fields.
    const bill = makePurchaseBill({ ...advocate, paymentVoucherNumber: 'PV/2026-27/0003', selfInvoiceNumber: 'RC/2026-27/0004', ...change });
    expect(reverseChargeDocuments([bill]).map((document) => document.cancelled)).toEqual(cancelled);
  });

  it("counts the period's documents in GSTR-1's documents issued: self-invoices 2, payment vouchers 7, cancelled ones as such", () => {
    // It is not under reverse charge but keeps a voucher number, so it is reported as one
    // cancelled voucher.
    const withdrawn = makePurchaseBill({ id: 'w', billDate: new Date(2026, 10, 20), paymentVoucherNumber: 'PV/2026-27/0001' });
    // Both bounds are inclusive and compared to the millisecond, so the end carries a time of day.
    // Numbers are worked out over all the bills before the period is applied, and the March bill
    // then drops out.
    const issued = reverseChargeDocumentsIssued([advocate, transporter, lastYear, withdrawn], new Date(2026, 10, 1), new Date(2026, 10, 30, 23, 59));
    const gstr1 = buildGstr1({ gstin: '27AAPFU0939F1ZV', sellerState: 'Maharashtra', prefix: '', period: { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30), fp: '112026' }, invoices: [], creditNotes: [], ...issued });
    // Vouchers of the two prefixes form separate ranges: PV/ with 1 issued and 1 cancelled, RCPV/
    // with 2 issued and none cancelled.
    expect(gstr1.doc_issue?.doc_det.map((type) => [type.doc_num, type.docs.map((row) => [row.from, row.to, row.totnum, row.cancel])])).toEqual([
      [2, [['RC/2026-27/0001', 'RC/2026-27/0001', 1, 0]]],
      [
        7,
        [
          ['PV/2026-27/0001', 'PV/2026-27/0001', 1, 1],
          ['RCPV/2026-27/0001', 'RCPV/2026-27/0002', 2, 0],
        ],
      ],
    ]);
  });
});
