import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import { COMMERCIAL_DISCOUNT, SALES_RETURN } from '../constants/credit-note-reasons';
import { creditNotesRefusal, paymentsRefusal } from './money-rules';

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
    expect(paymentsRefusal(on, payments.map((payment) => ({ mode: 'UPI', ...payment })))).toBe(reason);
  });
});

describe('creditNotesRefusal', () => {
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
    expect(creditNotesRefusal(makeInvoice({ ...invoice, status: InvoiceStatus.cancelled }), [note(0, 10)])).toBe('a cancelled invoice takes no credit note');
  });
});
