/*
 * Pins down the answers the invoice detail helpers give: whether an invoice may be edited or
 * cancelled, the short texts about it, the figures of its lines and the rows of its totals block.
 * The helpers are called directly on plain objects and nothing is rendered. Invoices, items and
 * filings come from builders, so a case names the fields it depends on and takes builder defaults
 * for the rest. Refusal reasons and labels are compared as full English text, so rewording one
 * means changing its expectation here.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { makeFiling, makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import { reportedText } from '../../core/utils/filed-periods';
import {
  cancelAvailability,
  invoiceCancelWording,
  detailLines,
  editAvailability,
  editedText,
  totalRows,
  type MoneyMoved,
} from './invoice-detail';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';

const { sent, overdue, paid, cancelled, draft } = InvoiceStatus;
/**
 * A paid status counts as moved money by itself, so the "paid" row below is refused even with both
 * counts at 0.
 */
const NO_MONEY_MOVED: MoneyMoved = { paymentCount: 0, noteCount: 0 };
const payment: MoneyMoved = { paymentCount: 1, noteCount: 0 };
const creditNote: MoneyMoved = { paymentCount: 0, noteCount: 2 };

describe('which actions an invoice allows', () => {
  // The last two columns hold the expected refusal reasons, with null meaning the action is
  // allowed. The cancelled row has its own wording because both helpers test that status before
  // they look at money.
  it.each([
    ['sent, nothing moved', sent, NO_MONEY_MOVED, null, null],
    ['overdue, nothing moved', overdue, NO_MONEY_MOVED, null, null],
    ['a draft', draft, NO_MONEY_MOVED, null, null],
    ['sent with a payment', sent, payment, 'Record a credit note instead', 'Issue a credit note instead'],
    ['overdue with credit notes', overdue, creditNote, 'Record a credit note instead', 'Issue a credit note instead'],
    ['paid', paid, NO_MONEY_MOVED, 'Record a credit note instead', 'Issue a credit note instead'],
    ['cancelled', cancelled, NO_MONEY_MOVED, 'A cancelled invoice cannot be edited', 'This invoice is already cancelled'],
  ])('%s: edit refused with %j, cancel with %j', (_case, status, moved, editReason, cancelReason) => {
    const invoice = makeInvoice({ status });
    expect(editAvailability(invoice, moved)).toEqual({ enabled: editReason === null, reason: editReason });
    expect(cancelAvailability(invoice, moved)).toEqual({ enabled: cancelReason === null, reason: cancelReason });
  });

  it('refuses to cancel an invoice a filed return reported, and says where it was reported', () => {
    const invoice = makeInvoice({ status: sent });
    const filings = [makeFiling({ fp: '112026', reported: [`${invoice.id}@1`] })];
    // No money has moved here, so the refusal can come only from the filings. That argument
    // defaults to an empty list, which is why the table above can leave it out.
    expect(cancelAvailability(invoice, NO_MONEY_MOVED, filings)).toEqual({ enabled: false, reason: 'Issue a credit note instead' });
    expect(reportedText(filings, invoice.id)).toBe('Reported in GSTR-1 for 11-2026');
    expect(reportedText(filings, 'another')).toBe('Not yet reported');
  });
});

describe('texts', () => {
  it('asks the cancel question with the number as printed', () => {
    expect(invoiceCancelWording('2026-27/0004').question).toBe(
      'Cancel invoice 2026-27/0004? The number stays used and the invoice is kept, marked Cancelled. ' +
        'If this invoice is already in a filed GSTR-1, issue a credit note instead.',
    );
  });

  it.each([
    [0, null],
    [1, 'Edited 1 time'],
    [2, 'Edited 2 times'],
  ])('counts %i edits as %j', (count, text) => {
    expect(editedText(count)).toBe(text);
  });

  it.each([
    ['the stored prefix', 'LS/', 'NEW/', 'LS/2026-27/0004'],
    ['an empty stored prefix, whatever the profile says now', '', 'NEW/', '2026-27/0004'],
    ['no stored prefix: the profile\'s', null, 'NEW/', 'NEW/2026-27/0004'],
    ['neither', null, null, '2026-27/0004'],
  ])('prints the number with %s', (_case, numberPrefix, profilePrefix, expected) => {
    // An empty stored prefix is a real answer and prints nothing in front, while null falls back
    // to the profile. Treating both as "missing" would change the printed number of the second
    // row.
    expect(printedInvoiceNumber(makeInvoice({ invoiceNumber: '2026-27/0004', numberPrefix }), profilePrefix)).toBe(expected);
  });
});

describe('detailLines', () => {
  const seller = { state: 'Maharashtra', compositionScheme: false };
  // 3 × 333.33 gives a value of 999.99. Tax at 5 % is 49.9995, or 24.99975 for each half, and the
  // amount with tax is 1049.9895. The spaces around the code are there to be trimmed.
  const line = makeInvoiceItem({ name: 'Shirt', hsn: ' 6205 ', qty: 3, rate: 333.33, gstPercent: 5 });

  it.each([
    ['CGST+SGST', { taxType: 'CGST+SGST' }, seller, [['CGST', 2.5, 24.99975], ['SGST', 2.5, 24.99975]], 1049.9895],
    ['IGST', { taxType: 'IGST', cgst: 0, sgst: 0, igst: 49.99 }, seller, [['IGST', 5, 49.9995]], 1049.9895],
    ['CGST+UTGST', { taxType: 'CGST+UTGST', sgst: 0, utgst: 25 }, seller, [['CGST', 2.5, 24.99975], ['UTGST', 2.5, 24.99975]], 1049.9895],
    ['Auto, charged as IGST', { taxType: 'Auto', cgst: 0, sgst: 0, igst: 49.99 }, seller, [['IGST', 5, 49.9995]], 1049.9895],
    ['Auto, charged as CGST and SGST', { taxType: 'Auto' }, seller, [['CGST', 2.5, 24.99975], ['SGST', 2.5, 24.99975]], 1049.9895],
    ['Auto with no tax, to another state', { taxType: 'Auto', cgst: 0, sgst: 0, placeOfSupply: 'Gujarat' }, seller, [['IGST', 5, 49.9995]], 1049.9895],
    ['a bill of supply', { cgst: 0, sgst: 0 }, { ...seller, compositionScheme: true }, [], 999.99],
  ])('shows a %s line as the PDF prints it', (_case, fields, shopSeller, taxes, amount) => {
    const [shown] = detailLines(makeInvoice({ items: [line], ...fields }), shopSeller);
    expect(shown.figures.value).toBeCloseTo(999.99, 10);
    // The tax amounts are unrounded products, so they are matched with a tolerance, while column
    // names, percentages and their order must match exactly.
    expect(shown.figures.taxes.map((tax) => [tax.column, tax.percent, tax.amount])).toEqual(
      taxes.map(([column, percent, taxAmount]) => [column, percent, expect.closeTo(taxAmount as number, 10)]),
    );
    expect(shown.figures.amount).toBeCloseTo(amount, 10);
  });

  it('names the line, its code (a blank code as "-") and its quantity with the unit', () => {
    const lines = detailLines(makeInvoice({ items: [line, makeInvoiceItem({ name: 'Belt', hsn: '  ', qty: 1.5, unit: 'MTR' })] }), seller);
    expect(lines.map((shown) => [shown.name, shown.hsn, shown.quantity])).toEqual([
      ['Shirt', '6205', '3.0 PCS'],
      ['Belt', '-', '1.5 MTR'],
    ]);
  });
});

describe('totalRows', () => {
  // The subtotal is worked back from the invoice: taxable value 900 plus discount 100 gives 1000.
  // Rows for a discount or tax of 0 must be absent, not shown as 0.
  it.each([
    ['no discount, CGST and SGST', { discount: 0, taxableValue: 1000, cgst: 25, sgst: 25, igst: 0 }, [['Subtotal', 1000], ['Taxable Value', 1000], ['CGST', 25], ['SGST', 25]]],
    ['a discount and IGST', { discount: 100, taxableValue: 900, cgst: 0, sgst: 0, igst: 162 }, [['Subtotal', 1000], ['Discount', 100], ['Taxable Value', 900], ['IGST', 162]]],
  ])('%s', (_case, fields, expected) => {
    expect(totalRows(makeInvoice(fields))).toEqual(expected);
  });
});
