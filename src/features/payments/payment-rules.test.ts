/*
 * Checks which typed amounts and modes are accepted as a payment or a refund, and with which
 * message the others are refused. Balances go in as whole paise, amounts as the text a user types,
 * and accepted amounts come back in rupees. Tables run one rule per row, with the edges a paisa
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { makeInvoice } from '../../test-support/builders';
import { checkPayment, checkRefund } from './payment-rules';

/**
 * The checks read only the status; what is due comes from the balance in each row, not from this
 * total.
 */
const invoice = makeInvoice({ grandTotal: 1180, status: InvoiceStatus.sent });

describe('checkPayment', () => {
  // Text that is no number ends up as NaN, which fails the "above 0" test just as 0 does. The
  // 400-digit amount has its own message because the parser reports it as too large.
  it.each([
    ['the whole balance', 118000, '1180', 'UPI', { ok: true, amount: 1180 }],
    ['a part, typed with a rupee sign and grouping', 118000, '₹1,000.50', 'Cash', { ok: true, amount: 1000.5 }],
    ['one paisa', 1, '0.01', 'Card', { ok: true, amount: 0.01 }],
    ['tax deducted by the buyer', 118000, '20', 'TDS', { ok: true, amount: 20 }],
    ['zero', 118000, '0', 'UPI', { ok: false, error: 'Enter an amount greater than 0' }],
    ['a negative amount', 118000, '-10', 'UPI', { ok: false, error: 'Enter an amount greater than 0' }],
    ['nothing typed', 118000, '', 'UPI', { ok: false, error: 'Enter an amount greater than 0' }],
    ['no number', 118000, 'ten', 'UPI', { ok: false, error: 'Enter an amount greater than 0' }],
    ['an infinite amount', 118000, '1e999', 'UPI', { ok: false, error: 'Enter an amount greater than 0' }],
    ['a 400-digit amount', 118000, '9'.repeat(400), 'UPI', { ok: false, error: 'Too large' }],
    ['less than half a paisa', 118000, '0.004', 'UPI', { ok: false, error: 'Enter an amount greater than 0' }],
    ['a paisa above the balance', 118000, '1180.01', 'UPI', { ok: false, error: 'Amount is more than the balance due of ₹1,180.00' }],
    ['anything on a settled invoice', 0, '1', 'UPI', { ok: false, error: 'Nothing is due on this invoice' }],
    ['an unknown mode', 118000, '1', 'Barter', { ok: false, error: 'Choose how it was paid' }],
  ])('%s', (_case, balancePaise, amountText, mode, expected) => {
    // No row here reaches the cash limit, so the null warning is added once for the whole table.
    expect(checkPayment(invoice, balancePaise, amountText, mode)).toEqual({ ...expected, warning: null });
  });

  it('refuses any payment on a cancelled invoice', () => {
    expect(checkPayment({ status: InvoiceStatus.cancelled }, 118000, '100', 'UPI')).toEqual({
      ok: false,
      error: 'A cancelled invoice takes no payment',
      warning: null,
    });
  });

  // The limit itself counts: 200000 is 2,00,00,000 paise and warns, while 199999.99 is one paisa
  // short and doesn't. Other modes never warn.
  it.each([
    ['200000', 'Cash', true],
    ['199999.99', 'Cash', false],
    ['250000', 'UPI', false],
    ['2,50,000', 'Cash', true],
  ])('a payment of %s by %s warns of the cash limit: %s', (amountText, mode, warns) => {
    // A balance of ₹3,00,000 lies above each amount in the table, so none is refused as too much.
    const check = checkPayment(invoice, 300000_00, amountText, mode);
    // The warning only informs; the payment is still accepted.
    expect(check.ok).toBe(true);
    expect(check.warning).toBe(
      warns ? 'Cash of ₹2,00,000 or more from one person is not allowed under the Income-tax Act' : null,
    );
  });
});

describe('checkRefund', () => {
  it.each([
    ['all that is owed, by cash', 157500, '1575', 'Cash', { ok: true, amount: 1575 }],
    ['a part, by bank transfer', 157500, '1,000', 'Bank Transfer', { ok: true, amount: 1000 }],
    ['a paisa more than is owed', 157500, '1575.01', 'UPI', { ok: false, error: 'Amount is more than the ₹1,575.00 owed to the buyer' }],
    ['by cheque', 157500, '100', 'Cheque', { ok: false, error: 'Choose how it was paid back' }],
    ['zero', 157500, '0', 'Cash', { ok: false, error: 'Enter an amount greater than 0' }],
    ['on an invoice that owes the buyer nothing', 0, '1', 'Cash', { ok: false, error: 'Nothing is owed to the buyer on this invoice' }],
  ])('%s', (_case, owedPaise, amountText, mode, expected) => {
    // Refunds carry no cash warning in any case. Cheque is refused above although payments allow
    // it, because refunds have their own list of modes.
    expect(checkRefund(invoice, owedPaise, amountText, mode)).toEqual({ ...expected, warning: null });
  });
});
