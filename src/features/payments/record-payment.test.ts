/*
 * Runs recordPayment against a test store and compares both what it returns and what was stored.
 * Accepted payments must turn the invoice paid once the total is reached, and refused ones must
 * leave the payments and the status as they were. Ids and the clock are passed in, so the runs are
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { appRepositories } from '../../data';
import { makeInvoice, makePayment } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { MoneyRuleError } from '../../core/utils/money-rules';
import { recordPayment } from './record-payment';

const NOW = new Date(2026, 6, 5, 12, 0);
const billOf1050 = (status = InvoiceStatus.sent): Invoice => makeInvoice({ id: 'inv', grandTotal: 1050, status, dueDate: null });

/**
 * Stores the invoice and any earlier payments, then records the given amounts one after another.
 * Earlier ones are dated from 20 June on, before the 1 July of the new ones.
 */
async function record(invoice: Invoice, amounts: number[], earlier: number[] = []) {
  const store = await openTestStore();
  await store.invoices.put(invoice.id, invoice);
  for (const [i, amount] of earlier.entries()) await store.payments.put(`old-${i}`, makePayment({ id: `old-${i}`, invoiceId: invoice.id, amount, date: new Date(2026, 5, 20 + i) }));
  let ids = 0;
  const context = { repositories: appRepositories(store), now: NOW, newId: () => `p-${++ids}` };
  let current = invoice;
  let result = { invoice, payments: [] as { amount: number }[] };
  for (const amount of amounts) {
    result = await recordPayment(current, { amount, date: new Date(2026, 6, 1), mode: 'UPI', reference: null }, context);
    // The next payment starts from the invoice the last one returned, so a changed status is
    // carried along.
    current = result.invoice;
  }
  return { store, result };
}

describe('recordPayment', () => {
  it.each([
    ['a part payment', [500], [], InvoiceStatus.sent, [500]],
    ['the whole bill', [1050], [], InvoiceStatus.paid, [1050]],
    ['the rest after an earlier part', [550], [500], InvoiceStatus.paid, [500, 550]],
    ['two parts reaching the total to the paisa', [525.5, 524.5], [], InvoiceStatus.paid, [525.5, 524.5]],
  ])('stores %s and the invoice is then %s', async (_case, amounts, earlier, status, listed) => {
    const { store, result } = await record(billOf1050(), amounts, earlier);
    expect(result.invoice.status).toBe(status);
    // The order counts too: the earlier 500 is expected before the new 550, and together they make
    // 1050.
    expect(result.payments.map((payment) => payment.amount)).toEqual(listed);
    // Read back from the store, since a right answer in the result alone wouldn't prove that the
    // invoice was saved.
    expect((await store.invoices.read('inv'))?.status).toBe(status);
    expect(store.payments.length).toBe(listed.length);
  });

  it.each([
    ['on a cancelled invoice', billOf1050(InvoiceStatus.cancelled), [100], []],
    ['past what is due', billOf1050(), [1050.01], []],
    ['past what an earlier payment left', billOf1050(), [600], [500]],
  ])('refuses a payment %s and stores nothing', async (_case, invoice, amounts, earlier) => {
    // Set up by hand because the record helper would reject before handing back the store that is
    // inspected below.
    const store = await openTestStore();
    await store.invoices.put(invoice.id, invoice);
    for (const [i, amount] of earlier.entries()) await store.payments.put(`old-${i}`, makePayment({ id: `old-${i}`, invoiceId: invoice.id, amount }));
    const context = { repositories: appRepositories(store), now: NOW, newId: () => 'p-new' };
    // The second row is one paisa over the bill; in the third, 600 is asked where 1050 less 500
    // leaves 550.
    await expect(recordPayment(invoice, { amount: amounts[0], date: NOW, mode: 'Cash', reference: null }, context)).rejects.toThrow(MoneyRuleError);
    expect(store.payments.length).toBe(earlier.length);
    expect((await store.invoices.read('inv'))?.status).toBe(invoice.status);
  });
});
