/*
 * Checks how an invoice's status follows its due date and its payments. The cases first settle
 * when a date counts as past, then what that does to a sent or overdue invoice, and last the
 * status once money has moved, where the balance is worked out from a list of payments before the
 * rule sees it. The moment of "now" is passed in, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { balanceDuePaise } from './balance-due';
import { makeInvoice } from '../../test-support/builders';
import { isPastDue, statusAfterMoneyMoved, statusForDueDate } from './invoice-due-status';

const { draft, sent, paid, overdue } = InvoiceStatus;

describe('isPastDue', () => {
  // Months count from 0, so 11 is December. Both dates are cut to the start of their day before
  // they are compared: 23:59 on the 19th is late two minutes later, while 00:00 on the 20th is not
  // late at 23:59 that evening.
  it.each([
    ['due yesterday 23:59, a minute past midnight', new Date(2026, 11, 19, 23, 59), new Date(2026, 11, 20, 0, 1), true],
    ['due yesterday 00:00, at the last second of today', new Date(2026, 11, 19), new Date(2026, 11, 20, 23, 59, 59), true],
    ['due today 00:00, late in the evening', new Date(2026, 11, 20), new Date(2026, 11, 20, 23, 59), false],
    ['due today 23:59, just after midnight', new Date(2026, 11, 20, 23, 59), new Date(2026, 11, 20, 0, 0), false],
    ['due tomorrow', new Date(2026, 11, 21), new Date(2026, 11, 20, 12, 0), false],
    ['due 31 December, on 1 January', new Date(2026, 11, 31, 18, 0), new Date(2027, 0, 1, 0, 0), true],
    ['no due date', null, new Date(2026, 11, 20), false],
  ])('%s: %s', (_case, dueDate, now, expected) => {
    expect(isPastDue(dueDate, now)).toBe(expected);
  });
});

describe('statusForDueDate', () => {
  const today = new Date(2026, 11, 20, 9, 0);
  const yesterday = new Date(2026, 11, 19);
  const tomorrow = new Date(2026, 11, 21);

  // Overdue is not final: moving or removing the due date turns it back into sent. Paid and draft
  // come back unchanged although yesterday is past, because only sent and overdue are looked at.
  it.each([
    ['sent, due yesterday', sent, yesterday, overdue],
    ['sent, due today', sent, today, sent],
    ['sent, no due date', sent, null, sent],
    ['overdue, due moved to today', overdue, today, sent],
    ['overdue, due moved to tomorrow', overdue, tomorrow, sent],
    ['overdue, due date removed', overdue, null, sent],
    ['overdue, still due yesterday', overdue, yesterday, overdue],
    ['paid, due yesterday', paid, yesterday, paid],
    ['draft, due yesterday', draft, yesterday, draft],
  ])('%s → %s', (_case, status, dueDate, expected) => {
    expect(statusForDueDate(status, dueDate, today)).toBe(expected);
  });
});

const payments = (...amounts: number[]) => amounts.map((amount) => ({ amount }));

describe('statusAfterMoneyMoved', () => {
  const today = new Date(2026, 5, 15, 9, 0);
  const due = (day: number | null) => (day === null ? null : new Date(2026, 5, day, 23, 0));

  // The last number is the day in June, with the 15th as today. 1179.9 and 0.1 must leave a
  // balance of exactly 0 to give paid, which a stray fraction of a paisa would prevent.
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
    const balance = balanceDuePaise(subject, paidSoFar, []);
    expect(statusAfterMoneyMoved(subject, balance, today)).toBe(expected);
  });

  it('leaves a cancelled invoice cancelled', () => {
    // A balance of 0 would make a sent invoice paid, so this shows that the status is checked
    // before the balance.
    expect(statusAfterMoneyMoved({ status: InvoiceStatus.cancelled, dueDate: null }, 0, today)).toBe(InvoiceStatus.cancelled);
  });
});
