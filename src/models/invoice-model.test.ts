/*
 * Checks the defaults the Invoice constructor fills in and the lookups of InvoiceStatus by number
 * and by name.
 */
import { describe, expect, it } from 'vitest';
import { Invoice, InvoiceStatus } from './invoice-model';
import { makeInvoice } from '../test-support/builders';

describe('Invoice', () => {
  // The expected texts are literals rather than the GSTConstants members, so changing a default
  // constant fails here.
  it('takes CGST+SGST, no UTGST and Cash when built without them', () => {
    const invoice = makeInvoice();
    expect(invoice).toBeInstanceOf(Invoice);
    expect(invoice).toMatchObject({
      taxType: 'CGST+SGST',
      utgst: 0,
      termsOfPayment: 'Cash',
      customerAddress: null,
      customerPhone: null,
      shippingAddress: null,
      dueDate: null,
    });
  });

  it('keeps the optional fields it is given', () => {
    // Months count from 0, so this is 14 July 2025 in local time.
    const dueDate = new Date(2025, 6, 14);
    const invoice = makeInvoice({ taxType: 'CGST+UTGST', utgst: 12.5, termsOfPayment: 'On Credit', dueDate });
    expect(invoice).toMatchObject({ taxType: 'CGST+UTGST', utgst: 12.5, termsOfPayment: 'On Credit', dueDate });
  });
});

describe('InvoiceStatus', () => {
  // Pins each status to its number: stored invoices hold only that number, so reordering the
  // statuses would change what saved invoices mean.
  it.each([
    [InvoiceStatus.draft, 0, 'draft', 'Draft', 'grey'],
    [InvoiceStatus.sent, 1, 'sent', 'Sent', 'blue'],
    [InvoiceStatus.paid, 2, 'paid', 'Paid', 'green'],
    [InvoiceStatus.overdue, 3, 'overdue', 'Overdue', 'red'],
    [InvoiceStatus.cancelled, 4, 'cancelled', 'Cancelled', 'grey'],
  ])('%s has stored number %i, name %s, text %s and colour %s', (status, index, name, displayText, colorName) => {
    expect(status).toMatchObject({ index, name, displayText, colorName });
    expect(String(status)).toBe(`InvoiceStatus.${name}`);
    // `toBe` compares identity: a lookup must return the shared instance, not an equal copy.
    expect(InvoiceStatus.fromIndex(index)).toBe(status);
    expect(InvoiceStatus.fromName(name)).toBe(status);
  });

  // 5 is one past the last status; 1.5 shows that the number is matched exactly, not rounded.
  it.each([[5], [-1], [1.5]])('finds no status for the stored number %s', (index) => {
    expect(InvoiceStatus.fromIndex(index)).toBeUndefined();
  });

  // Names match case-sensitively: "Sent" is the display text, "sent" the name.
  it('finds no status for a name in another case', () => {
    expect(InvoiceStatus.fromName('Sent')).toBeUndefined();
  });
});
