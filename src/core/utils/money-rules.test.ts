/*
 * Checks the rules on what may be paid, credited and refunded on one invoice of ₹1,180. The first
 * two rules answer with null or the phrase of the refusal, and the cases compare that phrase word
 * for word, with its amounts in Indian digit grouping. The refund rule instead returns a list of
 * the payments out that took too much. Where debit notes or refunds are involved the outcome
 * depends on the order of events, so those cases place payments and notes on chosen days of June
 * 2026.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import { COMMERCIAL_DISCOUNT, SALES_RETURN } from '../constants/credit-note-reasons';
import { creditNotesRefusal, paymentsRefusal, refundShortfalls } from './money-rules';

/**
 * The figures must agree with each other: lines of 600 and 400 make 1000, 18% of that is 180,
 * split 90 and 90, which gives 1180. Credit notes are measured against both the total and the
 * single lines, so changing one figure alone shifts the expected phrases.
 */
const invoice = makeInvoice({
  id: 'inv',
  items: [makeInvoiceItem({ qty: 1, rate: 600, gstPercent: 18 }), makeInvoiceItem({ qty: 1, rate: 400, gstPercent: 18 })],
  taxableValue: 1000,
  cgst: 90,
  sgst: 90,
  igst: 0,
  grandTotal: 1180,
  status: InvoiceStatus.sent,
});

/** A GST note on line `index` for `taxable` (18% on top), or a commercial one. */
const note = (index: number, taxable: number, overrides: Parameters<typeof makeInvoice>[0] = {}) =>
  makeInvoice({
    id: `cn-${index}-${taxable}`,
    items: [makeInvoiceItem({ qty: 1, rate: taxable, gstPercent: 18, originalLineIndex: index })],
    taxableValue: taxable,
    cgst: taxable * 0.09,
    sgst: taxable * 0.09,
    igst: 0,
    grandTotal: taxable * 1.18,
    originalInvoiceId: 'inv',
    noteReason: SALES_RETURN,
    status: InvoiceStatus.sent,
    ...overrides,
  });

describe('paymentsRefusal', () => {
  // Amounts are compared in whole paise, so 1000.1 and 179.9 meet the total exactly, and 0.004
  // counts as ₹0.00. The mode matters only for amounts below 0: a cheque may bring money in but
  // not take it out. Refunds of 100.01 against 100 paid leave the sum at -1 paisa, which is
  // refused before the total is looked at.
  it.each([
    ['no payment', invoice, [], null],
    ['payments that make the total to the paisa', invoice, [{ amount: 1000.1 }, { amount: 179.9 }], null],
    ['a paisa past the total', invoice, [{ amount: 1180.01 }], 'the payments of ₹1,180.01 would be more than the invoice total of ₹1,180.00'],
    ['₹1,000,000,000,000 on ₹1,180', invoice, [{ amount: 1e12 }], 'the payments of ₹10,00,00,00,00,000.00 would be more than the invoice total of ₹1,180.00'],
    ['a payment on a cancelled invoice', makeInvoice({ ...invoice, status: InvoiceStatus.cancelled }), [{ amount: 1 }], 'a cancelled invoice takes no payment'],
    ['a payment below half a paisa', invoice, [{ amount: 0.004 }], 'a payment must not be ₹0.00'],
    ['a refund by each refund mode within what was paid', invoice, [{ amount: 1180 }, { amount: -100, mode: 'Cash' }, { amount: -50, mode: 'UPI' }, { amount: -30, mode: 'Bank Transfer' }], null],
    ['credit taken to another invoice', invoice, [{ amount: 1180 }, { amount: -180, mode: 'Credit applied' }], null],
    ['credit brought from another invoice', invoice, [{ amount: 180, mode: 'Credit applied' }], null],
    ['a refund by cheque', invoice, [{ amount: 1180 }, { amount: -100, mode: 'Cheque' }], 'a refund goes back by cash, UPI or bank transfer'],
    ['a refund of more than was paid', invoice, [{ amount: 100 }, { amount: -100.01, mode: 'Cash' }], 'the refunds would be more than was paid'],
    ['a refund on a cancelled invoice', makeInvoice({ ...invoice, status: InvoiceStatus.cancelled }), [{ amount: -1, mode: 'Cash' }], 'a cancelled invoice takes no payment'],
  ])('%s', (_case, on, payments, reason) => {
    // The case's own fields are spread last, so a given mode replaces the UPI default. The times
    // are only there to fill the field: without debit notes they do not affect the answer.
    expect(paymentsRefusal(on, payments.map((payment, i) => ({ mode: 'UPI', createdAt: new Date(2026, 5, 1, 9, i), ...payment })))).toBe(reason);
  });

  /** A debit note of ₹118 issued on the 2nd, cancelled on `cancelled` when given (null: not known when). */
  const debit = (cancelled?: number | null) => ({
    grandTotal: 118,
    createdAt: new Date(2026, 5, 2),
    status: cancelled === undefined ? InvoiceStatus.sent : InvoiceStatus.cancelled,
    updatedAt: cancelled === undefined || cancelled === null ? null : new Date(2026, 5, cancelled),
  });
  // Noon falls after the midnight at which a debit note of the same day is issued or cancelled, so
  // on a shared day the note's event comes first.
  const paidOn = (amount: number, date: number) => ({ amount, mode: amount < 0 ? 'Cash' : 'UPI', createdAt: new Date(2026, 5, date, 12) });

  // The limit is set by the debit notes standing when the last money came in. With the note
  // cancelled on the 4th, a payment on the 3rd is still measured against 1180 + 118 = 1298, but
  // one on the 5th against 1180. The refund on the 5th does not move that moment, as it is money
  // out. A note with no known time of cancelling does not raise the limit.
  it.each([
    ['payments up to the raised total', [paidOn(1180, 1), paidOn(118, 3)], [debit()], null],
    ['a paisa past the raised total', [paidOn(1180, 1), paidOn(118.01, 3)], [debit()], 'the payments of ₹1,298.01 would be more than the invoice total of ₹1,298.00'],
    ['the raised total paid, then the debit note cancelled', [paidOn(1180, 1), paidOn(118, 3)], [debit(4)], null],
    ['a part of that excess refunded since', [paidOn(1180, 1), paidOn(118, 3), paidOn(-18, 5)], [debit(4)], null],
    ['a payment after the debit note was cancelled', [paidOn(1180, 1), paidOn(118, 5)], [debit(4)], 'the payments of ₹1,298.00 would be more than the invoice total of ₹1,180.00'],
    ['a debit note cancelled at a moment not known', [paidOn(1180, 1), paidOn(118, 3)], [debit(null)], 'the payments of ₹1,298.00 would be more than the invoice total of ₹1,180.00'],
  ])('debit notes: %s', (_case, payments, debits, reason) => {
    expect(paymentsRefusal(invoice, payments, debits)).toBe(reason);
  });
});

describe('creditNotesRefusal', () => {
  // Two limits apply in turn, the invoice total and then each line. Notes of 600 and 400 come to
  // 708 + 472 = 1180, just within the total. The note of 500 on the second line totals 590 and
  // passes the first limit, then fails on the line's 400. The commercial discount of 900 would
  // exceed the first line's 600 if it were counted there. Line numbers in the phrase start at 1,
  // the index at 0.
  it.each([
    ['a note of a part of one line', [note(0, 300)], null],
    ['notes that take each line whole', [note(0, 600), note(1, 400)], null],
    ['a cancelled note beside one of the whole invoice', [note(0, 600, { status: InvoiceStatus.cancelled }), note(0, 600), note(1, 400)], null],
    ['a commercial discount, which credits no line', [note(0, 900, { noteReason: COMMERCIAL_DISCOUNT, grandTotal: 900 })], null],
    ['a note of 100 times its invoice', [note(0, 100_000)], 'the credit notes of ₹1,18,000.00 would be more than the invoice total of ₹1,180.00'],
    ['more GST credit on a line than it holds', [note(1, 500)], 'the GST credit on line 2 would be more than its taxable value of ₹400.00'],
    ['a line the invoice does not have', [note(2, 10)], 'a credit note names a line the invoice does not have'],
    ['a note below 0', [note(0, -10)], 'a credit note cannot be below ₹0.00'],
  ])('%s', (_case, notes, reason) => {
    expect(creditNotesRefusal(invoice, notes)).toBe(reason);
  });

  it('refuses a note on a cancelled invoice', () => {
    // The note is small enough to pass on a sent invoice, so only the status can refuse it. A list
    // without a standing note would return null before the status is read.
    expect(creditNotesRefusal(makeInvoice({ ...invoice, status: InvoiceStatus.cancelled }), [note(0, 10)])).toBe('a cancelled invoice takes no credit note');
  });
});

describe('refundShortfalls: money out only from what was owed when it was recorded', () => {
  const day = (date: number, hour = 12) => new Date(2026, 5, date, hour);
  // Payments default to noon and notes are dated 09:00, so a note of the same day is already in
  // force when the payment is replayed.
  const paid = (amount: number, date: number, hour = 12) => ({ amount, mode: amount < 0 ? 'Cash' : 'UPI', createdAt: day(date, hour) });
  /** A note of `amount` issued on `date`, cancelled on `cancelled` (null: not known when) when given. */
  const dated = (amount: number, date: number, cancelled?: number | null) => ({
    grandTotal: amount,
    createdAt: day(date, 9),
    status: cancelled === undefined ? InvoiceStatus.sent : InvoiceStatus.cancelled,
    updatedAt: cancelled === undefined || cancelled === null ? null : day(cancelled, 9),
  });
  const total = { grandTotal: 1180 };

  // What is owed is paid plus credited, less the total and the debit notes, at the moment of the
  // refund. With the debit note standing that is 1180 + 180 - 1180 - 118 = 62, hence 6200 paise.
  // After a first refund of 100 it is 1080 + 180 - 1180 = 80, too little for the second. A
  // negative result is reported as 0, and index is the place in the list as given, not in order of
  // time.
  it.each([
    { case: 'a refund of all a credit note left overpaid', payments: [paid(1180, 1), paid(-180, 3)], credits: [dated(180, 2)], debits: [], refused: [] },
    { case: 'a refund recorded in the moment of the payment it comes from', payments: [paid(-180, 3), paid(1180, 3)], credits: [dated(180, 2)], debits: [], refused: [] },
    { case: 'a refund a paisa past the excess', payments: [paid(1180, 1), paid(-180.01, 3)], credits: [dated(180, 2)], debits: [], refused: [{ index: 1, owedPaise: 18000 }] },
    { case: 'a refund before the credit note it would come from', payments: [paid(1180, 1), paid(-180, 2)], credits: [dated(180, 3)], debits: [], refused: [{ index: 1, owedPaise: 0 }] },
    { case: 'a refund before the payment it would come from', payments: [paid(-180, 1), paid(1180, 3)], credits: [dated(180, 1)], debits: [], refused: [{ index: 0, owedPaise: 0 }] },
    { case: 'two refunds that together take more than the excess', payments: [paid(1180, 1), paid(-100, 3), paid(-100, 4)], credits: [dated(180, 2)], debits: [], refused: [{ index: 2, owedPaise: 8000 }] },
    { case: 'a refund while a debit note raised the total', payments: [paid(1180, 1), paid(-180, 3)], credits: [dated(180, 1)], debits: [dated(118, 2)], refused: [{ index: 1, owedPaise: 6200 }] },
    { case: 'a refund after that debit note was cancelled', payments: [paid(1180, 1), paid(-180, 4)], credits: [dated(180, 1)], debits: [dated(118, 2, 3)], refused: [] },
    { case: 'a refund from a credit note cancelled later', payments: [paid(1180, 1), paid(-180, 3)], credits: [dated(180, 2, 4)], debits: [], refused: [] },
    { case: 'a refund after its credit note was cancelled', payments: [paid(1180, 1), paid(-180, 5)], credits: [dated(180, 2, 4)], debits: [], refused: [{ index: 1, owedPaise: 0 }] },
    { case: 'a refund from a credit note cancelled at a moment not known', payments: [paid(1180, 1), paid(-180, 5)], credits: [dated(180, 2, null)], debits: [], refused: [] },
    { case: 'a refund beside a debit note cancelled at a moment not known', payments: [paid(1180, 1), paid(-180, 5)], credits: [dated(180, 2)], debits: [dated(118, 2, null)], refused: [] },
  ])('$case', ({ payments, credits, debits, refused }) => {
    expect(refundShortfalls(total, payments, credits, debits)).toEqual(refused);
  });
});
