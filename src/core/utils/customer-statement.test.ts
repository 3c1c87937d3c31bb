/*
 * Checks how a customer's invoices, payments and notes turn into a dated list of debits and
 * credits with a running balance. The cases share one fixture, built afresh on each call, and ask
 * for different day ranges: entries before the range fold into the opening balance, and entries
 * after it are left out. The second group adds refunds and credit moved between invoices to the
 * same fixture.
 */
import { describe, expect, it } from 'vitest';
import { buildStatement, type CustomerAccount } from './customer-statement';
import { InvoiceStatus } from '../../models/invoice-model';
import { makeInvoice, makeInvoiceSummary, makePayment } from '../../test-support/builders';

/**
 * Months count from 0, so day(3, 10) is 10 April and day(4, 31) is 31 May. The default hour of 10
 * leaves room for an entry earlier or later on the same day.
 */
const day = (month: number, date: number, hour = 10) => new Date(2026, month, date, hour, 0, 0, 0);

/**
 * Customer a owes 1180 − 1000 = 180 after April, 591.80 after May and 641.80 after June. The
 * cancelled i3 and customer b's i4 stay out of the statement, and p3 and p4 drop out with them,
 * because a payment counts only when its invoice does. The expected figures below depend on these
 * amounts and dates.
 */
function account(): CustomerAccount {
  return {
    invoices: [
      makeInvoiceSummary({ id: 'i1', invoiceNumber: '2026-27/0001', customerId: 'a', date: day(3, 10), grandTotal: 1180 }),
      makeInvoiceSummary({ id: 'i2', invoiceNumber: '2026-27/0002', customerId: 'a', date: day(4, 2), grandTotal: 590.55 }),
      makeInvoiceSummary({ id: 'i3', invoiceNumber: '2026-27/0003', customerId: 'a', date: day(4, 20), grandTotal: 100, status: InvoiceStatus.cancelled }),
      makeInvoiceSummary({ id: 'i4', invoiceNumber: '2026-27/0004', customerId: 'b', date: day(4, 3), grandTotal: 999 }),
      makeInvoiceSummary({ id: 'i5', invoiceNumber: '2026-27/0005', customerId: 'a', date: day(5, 1), grandTotal: 50 }),
    ],
    payments: [
      makePayment({ id: 'p1', invoiceId: 'i1', amount: 1000, date: day(3, 25, 0), mode: 'UPI', reference: 'T123' }),
      // Paid on the day it was billed, early in the morning: the invoice still comes first.
      makePayment({ id: 'p2', invoiceId: 'i2', amount: 90.55, date: day(4, 2, 0), mode: 'Cash' }),
      makePayment({ id: 'p3', invoiceId: 'i3', amount: 100, date: day(4, 21) }),
      makePayment({ id: 'p4', invoiceId: 'i4', amount: 999, date: day(4, 4) }),
    ],
    creditNotes: [
      makeInvoice({ id: 'c1', invoiceNumber: 'CN-0001', customerId: 'a', originalInvoiceId: 'i2', date: day(4, 15), grandTotal: 100 }),
      makeInvoice({ id: 'c2', invoiceNumber: 'CN-0002', customerId: 'a', originalInvoiceId: 'i2', date: day(4, 16), grandTotal: 5, status: InvoiceStatus.cancelled }),
    ],
    debitNotes: [
      // A price raised later in the month; the cancelled one raises nothing.
      makeInvoice({ id: 'd1', invoiceNumber: 'DN-0001', customerId: 'a', originalInvoiceId: 'i2', date: day(4, 20, 18), grandTotal: 11.8 }),
      makeInvoice({ id: 'd2', invoiceNumber: 'DN-0002', customerId: 'a', originalInvoiceId: 'i2', date: day(4, 21), grandTotal: 7, status: InvoiceStatus.cancelled }),
    ],
  };
}

/**
 * Adds a prefix the fixture's numbers lack, so the expected texts prove that numbers pass through
 * this callback.
 */
const printed = (invoice: { invoiceNumber: string }) => `LS/${invoice.invoiceNumber}`;

describe('buildStatement', () => {
  it('lists a month with the opening balance of what came before, running and closing balances', () => {
    const statement = buildStatement(account(), 'a', { first: day(4, 1), last: day(4, 31) }, printed);
    expect(statement.opening).toBe(180);
    // The balance runs on from the opening 180: + 590.55 = 770.55, − 90.55 = 680, − 100 = 580, +
    // 11.80 = 591.80.
    expect(statement.lines.map(({ particulars, debit, credit, balance }) => [particulars, debit, credit, balance])).toEqual([
      ['Invoice LS/2026-27/0002', 590.55, 0, 770.55],
      ['Payment (Cash) for LS/2026-27/0002', 0, 90.55, 680],
      ['Credit note LS/CN-0001 on LS/2026-27/0002', 0, 100, 580],
      ['Debit note LS/DN-0001 on LS/2026-27/0002', 11.8, 0, 591.8],
    ]);
    expect([statement.debits, statement.credits, statement.closing]).toEqual([602.35, 190.55, 591.8]);
  });

  // With no entry in the range, opening and closing agree: 0 before the first entry, 641.80 once
  // all have passed. The one-day case gives 10:00 for both ends, which the builder widens to the
  // whole day.
  it.each([
    ['all days', { first: day(0, 1), last: day(11, 31) }, 0, 641.8],
    ['before every entry', { first: day(0, 1), last: day(2, 31) }, 0, 0],
    ['after every entry', { first: day(7, 1), last: day(7, 31) }, 641.8, 641.8],
    ['one day, both ends included', { first: day(3, 10), last: day(3, 10) }, 0, 1180],
  ])('%s', (_case, range, opening, closing) => {
    const statement = buildStatement(account(), 'a', range, printed);
    expect([statement.opening, statement.closing]).toEqual([opening, closing]);
    // These are rupee floats again, and adding them can leave a tiny residue, so the check is for
    // closeness.
    expect(statement.opening + statement.debits - statement.credits).toBeCloseTo(statement.closing, 10);
  });

  it('names the payment mode and reference', () => {
    const [, payment] = buildStatement(account(), 'a', { first: day(3, 1), last: day(3, 30) }, printed).lines;
    expect(payment.particulars).toBe('Payment (UPI T123) for LS/2026-27/0001');
  });

  it('adds in whole paise', () => {
    // Adding 0.1 a thousand times as floats just misses 100, while 1000 × 10 paise is exactly
    // 10000.
    const invoices = Array.from({ length: 1000 }, (_, i) => makeInvoiceSummary({ id: String(i), customerId: 'a', date: day(4, 1), grandTotal: 0.1 }));
    const statement = buildStatement({ invoices, payments: [], creditNotes: [], debitNotes: [] }, 'a', { first: day(4, 1), last: day(4, 1) }, printed);
    expect(statement.closing).toBe(100);
    expect(statement.lines.at(-1)?.balance).toBe(100);
  });
});

describe('buildStatement with money going back out', () => {
  it('shows a refund as a debit and credit applied as a debit on one invoice and a credit on the other', () => {
    const base = account();
    // From an opening of 591.80 the balance goes + 20 + 50 + 10 − 10 = 661.80, so moved credit
    // leaves the total as it was. Its two halves share day, kind and time, and the stable sort
    // keeps them in the order listed here.
    const statement = buildStatement(
      {
        ...base,
        payments: [
          ...base.payments,
          makePayment({ id: 'r1', invoiceId: 'i2', amount: -20, date: day(4, 28), mode: 'Cash' }),
          makePayment({ id: 'x.out', invoiceId: 'i2', amount: -10, date: day(5, 2), mode: 'Credit applied', reference: 'LS/2026-27/0005' }),
          makePayment({ id: 'x.in', invoiceId: 'i5', amount: 10, date: day(5, 2), mode: 'Credit applied', reference: 'LS/2026-27/0002' }),
        ],
      },
      'a',
      { first: day(4, 28), last: day(5, 30) },
      printed,
    );
    expect(statement.lines.map(({ particulars, debit, credit }) => [particulars, debit, credit])).toEqual([
      ['Refund (Cash) for LS/2026-27/0002', 20, 0],
      ['Invoice LS/2026-27/0005', 50, 0],
      ['Credit on LS/2026-27/0002 applied to LS/2026-27/0005', 10, 0],
      ['Credit from LS/2026-27/0002 applied to LS/2026-27/0005', 0, 10],
    ]);
    // The month's debit note of ₹11.80 stays in the closing balance.
    expect(statement.closing).toBe(661.8);
  });
});
