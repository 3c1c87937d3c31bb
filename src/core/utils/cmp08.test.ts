/*
 * Checks the quarterly composition statement and the yearly summary built from four of them. Bills
 * pass through the date, status and supply type rules, and the expected figures follow from whole
 * paise.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceItem, InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { makeInvoice } from '../../test-support/builders';
import { buildCmp08, buildGstr4Summary } from './cmp08';

/**
 * October to December, as months count from zero. The end is midnight on the 31st, which
 * `buildCmp08` extends to the end of that day.
 */
const QUARTER = { from: new Date(2026, 9, 1), to: new Date(2026, 11, 31) };

/** A bill of supply: composition dealers charge no tax. */
const bill = (id: string, value: number, date = new Date(2026, 10, 5), status = InvoiceStatus.sent): Invoice =>
  makeInvoice({
    id,
    date,
    status,
    items: [new InvoiceItem({ name: 'Thali', hsn: '9963', qty: 1, rate: value, gstPercent: 0, unit: 'NOS', total: value })],
    taxableValue: value,
    cgst: 0,
    sgst: 0,
    igst: 0,
    grandTotal: value,
  });

describe('buildCmp08', () => {
  // The base is 200075 paise. At 5 % each half is 200075 × 5 / 200 = 5001.875, rounded to 5002, or
  // 50.02; at 1 % it is 1000.375, rounded to 1000, or 10.
  it.each([
    { category: 'manufacturer' as const, rate: 1, half: 10 },
    { category: 'trader' as const, rate: 1, half: 10 },
    { category: 'restaurant' as const, rate: 5, half: 50.02 },
    { category: 'services' as const, rate: 6, half: 60.02 },
  ])('charges a $category at $rate %, in two equal halves, on the quarter net of credit notes', ({ category, rate, half }) => {
    // Bill c is cancelled and bill d falls on 30 September, a day before the quarter, so neither
    // counts.
    const invoices = [bill('a', 1500.5), bill('b', 700.25), bill('c', 999, new Date(2026, 10, 6), InvoiceStatus.cancelled), bill('d', 5000, new Date(2026, 8, 30))];
    // Takes its November date from `bill`, so it falls in the quarter and lowers the turnover by
    // 200.
    const note = makeInvoice({ ...bill('n', 200), originalInvoiceId: 'a', noteReason: 'Sales return' });
    const statement = buildCmp08({ sellerState: 'Maharashtra', category, ...QUARTER, invoices, creditNotes: [note] });
    expect(statement).toMatchObject({ rate, turnover: 2000.75, base: 2000.75, cgst: half, sgst: half, stateHead: 'SGST', total: 2 * half });
  });


  it('leaves exempt supplies out of a trader\'s base but in a manufacturer\'s, and supplies outside GST out of both', () => {
    // Turnover is 1000 + 500 = 1500, since the non-GST line is skipped before either sum.
    const mixed = makeInvoice({
      ...bill('m', 0),
      items: [
        new InvoiceItem({ name: 'Rice', hsn: '1006', qty: 1, rate: 1000, gstPercent: 0, unit: 'KGS', total: 1000 }),
        new InvoiceItem({ name: 'Milk', hsn: '0401', qty: 1, rate: 500, gstPercent: 0, unit: 'LTR', total: 500, supplyType: 'exempt' }),
        new InvoiceItem({ name: 'Petrol', hsn: '2710', qty: 1, rate: 300, gstPercent: 0, unit: 'LTR', total: 300, supplyType: 'non-gst' }),
      ],
      taxableValue: 1800,
      grandTotal: 1800,
    });
    const of = (category: 'trader' | 'manufacturer') => buildCmp08({ sellerState: 'Maharashtra', category, ...QUARTER, invoices: [mixed], creditNotes: [] });
    expect([of('trader').turnover, of('trader').base, of('manufacturer').base]).toEqual([1500, 1000, 1500]);
  });
});

describe('buildGstr4Summary', () => {
  it("sums the year's four quarters", () => {
    // The last bill, at 23:00 on 31 March, counts only because the closing day is included to its
    // end.
    const invoices = [bill('a', 1000, new Date(2026, 3, 1)), bill('b', 2000, new Date(2026, 10, 5)), bill('c', 3000, new Date(2027, 2, 31, 23, 0))];
    const summary = buildGstr4Summary({ sellerState: 'Maharashtra', category: 'trader', invoices, creditNotes: [] }, 2026);
    expect(summary.quarters.map((quarter) => quarter.statement.turnover)).toEqual([1000, 0, 2000, 3000]);
    // At 1 % the quarters pay 10, 0, 20 and 30, together 60.
    expect([summary.turnover, summary.total]).toEqual([6000, 60]);
  });
});
