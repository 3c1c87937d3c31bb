/*
 * Checks which payments may be recorded and which status follows once money has moved, calling
 * both rules as plain functions without a store. Amounts are given in rupees and balances in
 * paise, so 1180 in one column faces 118000 in the other.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { balanceDuePaise } from '../../core/utils/balance-due';
import { makeInvoice } from '../../test-support/builders';
import { checkPayment, statusAfterMoneyMoved } from './payment-rules';

/**
 * checkPayment reads only the status of this invoice; each row passes its own balance, which need
 * not match the grand total.
 */
const invoice = makeInvoice({ grandTotal: 1180, status: InvoiceStatus.sent });
const payments = (...amounts: number[]) => amounts.map((amount) => ({ amount }));

describe('checkPayment', () => {
  // The checks run in a fixed order, so a settled invoice reports that nothing is due before its
  // amount is looked at. Amounts are compared in paise: 0.004 rounds to 0 and is refused, while
  // 1180.01 becomes 118001, one more than the 118000 due.
  it.each([
    ['the whole balance', 118000, 1180, 'UPI', null],
    ['a part', 118000, 500.5, 'Cash', null],
    ['one paisa', 1, 0.01, 'Card', null],
    ['zero', 118000, 0, 'UPI', 'Enter an amount greater than 0'],
    ['a negative amount', 118000, -10, 'UPI', 'Enter an amount greater than 0'],
    ['no number', 118000, Number.NaN, 'UPI', 'Enter an amount greater than 0'],
    ['an infinite amount', 118000, Number.POSITIVE_INFINITY, 'UPI', 'Enter an amount greater than 0'],
    ['less than half a paisa', 118000, 0.004, 'UPI', 'Enter an amount greater than 0'],
    ['a paisa above the balance', 118000, 1180.01, 'UPI', 'Amount is more than the balance due of ₹1,180.00'],
    ['anything on a settled invoice', 0, 1, 'UPI', 'Nothing is due on this invoice'],
  ])('%s', (_case, balancePaise, amount, mode, error) => {
    expect(checkPayment(invoice, balancePaise, amount, mode).error).toBe(error);
  });

  it('refuses any payment on a cancelled invoice', () => {
    const cancelled = { status: { name: 'cancelled' } as InvoiceStatus };
    expect(checkPayment(cancelled, 118000, 100, 'UPI').error).toBe('A cancelled invoice takes no payment');
  });

  // The limit itself already warns: 200000 is 20000000 paise, while 199999.99 is 19999999 and
  // stays below it.
  it.each([
    [200000, 'Cash', true],
    [199999.99, 'Cash', false],
    [250000, 'UPI', false],
    [250000, 'Cash', true],
  ])('a payment of %s by %s warns of the cash limit: %s', (amount, mode, warns) => {
    // A balance of ₹3,00,000 exceeds every amount in the table, so the error stays null and only
    // the warning varies.
    const check = checkPayment(invoice, 300000_00, amount, mode);
    expect(check.error).toBeNull();
    expect(check.warning).toBe(
      warns ? 'Cash of ₹2,00,000 or more from one person is not allowed under the Income-tax Act' : null,
    );
  });
});

describe('statusAfterMoneyMoved', () => {
  // Months count from 0, so this is 15 June.
  const today = new Date(2026, 5, 15, 9, 0);
  const due = (day: number | null) => (day === null ? null : new Date(2026, 5, day, 23, 0));

  it.each([
    ['paid in full', InvoiceStatus.sent, 15, payments(1180), InvoiceStatus.paid],
    ['paid in two parts to the paisa', InvoiceStatus.sent, 20, payments(1179.9, 0.1), InvoiceStatus.paid],
    ['paid in part', InvoiceStatus.sent, 20, payments(500), InvoiceStatus.sent],
    ['paid in part, overdue', InvoiceStatus.overdue, 10, payments(500), InvoiceStatus.overdue],
    ['a payment deleted, due today', InvoiceStatus.paid, 15, payments(), InvoiceStatus.sent],
    ['a payment deleted, due yesterday', InvoiceStatus.paid, 14, payments(1000), InvoiceStatus.overdue],
    ['a payment deleted, no due date', InvoiceStatus.paid, null, payments(), InvoiceStatus.sent],
    ['a draft keeps its status', InvoiceStatus.draft, null, payments(1180), InvoiceStatus.draft],
  ])('%s', (_case, status, dueDay, paidSoFar, expected) => {
    const subject = makeInvoice({ grandTotal: 1180, status, dueDate: due(dueDay) });
    // The balance comes from the real helper: 1000 paid of 1180 leaves 18000 paise.
    const balance = balanceDuePaise(subject, paidSoFar, []);
    expect(statusAfterMoneyMoved(subject, balance, today)).toBe(expected);
  });

  it('leaves a cancelled invoice cancelled', () => {
    const cancelledStatus = { name: 'cancelled' } as InvoiceStatus;
    // A balance of 0 would turn a sent invoice into a paid one.
    expect(statusAfterMoneyMoved({ status: cancelledStatus, dueDate: null }, 0, today)).toBe(cancelledStatus);
  });
});
