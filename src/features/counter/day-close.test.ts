/*
 * Checks the day's figures on one small set of bills and payments, then the same close laid out as
 * a receipt, then a day with nothing in it. The bills and payments around the day's edge are there
 * to show what must be left out.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem, makePayment } from '../../test-support/builders';
import { closeDay, dayCloseParts } from './day-close';
import { partLines } from '../../core/utils/receipt';

/**
 * Months count from 0, so 6 is July and the receipt shows 10-07-2026.
 */
const DAY = new Date(2026, 6, 10);
/**
 * An offset of -1 gives 9 July and 1 gives 11 July, the days just outside the close.
 */
const at = (hour: number, dayOffset = 0) => new Date(2026, 6, 10 + dayOffset, hour);

/**
 * The total includes 5% tax, so 105 has a taxable value of 100; the tax heads are zero unless a
 * test sets them.
 */
const bill = (id: string, grandTotal: number, overrides = {}) =>
  makeInvoice({ id, date: at(10), grandTotal, taxableValue: grandTotal / 1.05, cgst: 0, sgst: 0, igst: 0, items: [makeInvoiceItem({ qty: 1, rate: grandTotal / 1.05 })], ...overrides });

describe('closeDay', () => {
  const invoices = [
    // 105 cash, 210 UPI, 420 of which 200 paid in cash and the rest on credit, a cancelled bill, yesterday's bill.
    bill('a', 105, { taxableValue: 100, cgst: 2.5, sgst: 2.5 }),
    bill('b', 210, { taxableValue: 200, cgst: 5, sgst: 5 }),
    bill('c', 420, { taxableValue: 400, cgst: 10, sgst: 10 }),
    bill('x', 999, { status: InvoiceStatus.cancelled }),
    bill('old', 500, { date: at(10, -1) }),
  ];
  const payments = [
    makePayment({ id: 'p1', invoiceId: 'a', amount: 105, mode: 'Cash', date: at(10) }),
    makePayment({ id: 'p2', invoiceId: 'b', amount: 210, mode: 'UPI', date: at(11) }),
    makePayment({ id: 'p3', invoiceId: 'c', amount: 200, mode: 'Cash', date: at(12) }),
    // Yesterday's bill paid in cash today: in the drawer, not in today's sales.
    makePayment({ id: 'p4', invoiceId: 'old', amount: 500, mode: 'Cash', date: at(9) }),
    // A refund in cash today leaves the drawer.
    makePayment({ id: 'p5', invoiceId: 'old', amount: -50, mode: 'Cash', date: at(16) }),
    makePayment({ id: 'p6', invoiceId: 'a', amount: 5, mode: 'Cash', date: at(10, 1) }),
  ];

  it('counts the bills by mode, the credit, the cash for the drawer and the tax by rate', () => {
    // Sales are 105 + 210 + 420 = 735 and credit is 420 − 200 = 220. The drawer holds 105 + 200 +
    // 500 − 50 = 755, while cash for the day's own bills is only 305. CGST is 2.50 + 5 + 10 =
    // 17.50.
    expect(closeDay(DAY, invoices, payments)).toEqual({
      day: DAY,
      bills: 3,
      cancelled: 1,
      salesPaise: 73500,
      paidByMode: [
        { mode: 'Cash', paise: 30500 },
        { mode: 'UPI', paise: 21000 },
      ],
      creditPaise: 22000,
      cashPaise: 75500,
      taxByRate: [{ gstPercent: 5, taxablePaise: 70000, cgstPaise: 1750, sgstPaise: 1750, utgstPaise: 0, igstPaise: 0 }],
    });
  });

  it('prints as a receipt within the roll', () => {
    // The roll is 32 characters wide: the 20 characters of the title are centred behind 6 spaces.
    const lines = partLines(dayCloseParts(closeDay(DAY, invoices, payments), makeBusinessProfile()), 32);
    expect(lines).toEqual(
      expect.arrayContaining(['      Day close 10-07-2026', 'Bills                          3', 'Cash in the drawer        755.00', 'On credit                 220.00', '  CGST                     17.50']),
    );
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(32);
  });

  it('closes a day without bills at nothing', () => {
    expect(closeDay(DAY, [], [])).toMatchObject({ bills: 0, salesPaise: 0, cashPaise: 0, taxByRate: [] });
  });
});
