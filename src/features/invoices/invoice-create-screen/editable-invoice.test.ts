/*
 * Runs the lookup against a real test store rather than mocked repositories, so the refusal
 * depends on records found by invoice id. Each case stores the same sent invoice and varies the
 * payments and credit notes around it.
 */
import { describe, expect, it } from 'vitest';
import { openTestStore } from '../../../test-support/test-store';
import { makeInvoice, makePayment } from '../../../test-support/builders';
import { InvoiceStatus } from '../../../models/invoice-model';
import { findEditableInvoice } from './editable-invoice';
import { appRepositories } from '../../../providers/app-repositories';

describe('findEditableInvoice', () => {
  // The last case stores a payment for inv-2 and expects no refusal, which proves that payments
  // are matched by invoice and not merely counted.
  it.each([
    { case: 'a sent invoice with nothing against it', payments: [], notes: [], refusal: null },
    { case: 'one with a payment', payments: [makePayment({ id: 'p-1', invoiceId: 'inv-1' })], notes: [], refusal: 'Record a credit note instead' },
    { case: 'one with a credit note', payments: [], notes: [makeInvoice({ id: 'cn-1', originalInvoiceId: 'inv-1' })], refusal: 'Record a credit note instead' },
    { case: 'one whose only payment is for another invoice', payments: [makePayment({ id: 'p-2', invoiceId: 'inv-2' })], notes: [], refusal: null },
  ])('answers for $case', async ({ payments, notes, refusal }) => {
    const store = await openTestStore();
    await store.invoices.put('inv-1', makeInvoice({ id: 'inv-1', status: InvoiceStatus.sent }));
    for (const payment of payments) await store.payments.put(payment.id, payment);
    for (const note of notes) await store.creditNotes.put(note.id, note);
    // Only the invoice's id is compared, while refusal must match exactly, null included.
    expect(await findEditableInvoice(appRepositories(store), 'inv-1')).toEqual({ invoice: expect.objectContaining({ id: 'inv-1' }), refusal });
  });

  // An unknown id resolves to null instead of rejecting.
  it('finds nothing under an unknown id', async () => {
    expect(await findEditableInvoice(appRepositories(await openTestStore()), 'nope')).toBeNull();
  });
});
