/*
 * Runs the issuing and cancelling of credit notes against a test store and checks what is left in
 * it. `books` opens a new store for each case, puts the invoice in, lets the case add payments or
 * older notes, and returns the store with a context of fixed time and predictable ids. The tests
 * then compare the returned outcome with the stored notes and with the invoice's status, which has
 * to follow what the buyer still owes.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { GSTCalculator } from '../../core/utils/gst-calculator';
import { appRepositories } from '../../data';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem, makePayment } from '../../test-support/builders';
import { openTestStore, type TestStore } from '../../test-support/test-store';
import { cancelCreditNote, issueCreditNote } from './credit-note-workflows';
import { makeCreditRequest } from './credit-request-builder';

const SELLER_STATE = 'Maharashtra';
/**
 * Shares its state with the calculation in `billed`, so the default invoice is a sale within the
 * seller's state.
 */
const SELLER = makeBusinessProfile({ gstNumber: '27AAPFU0939F1ZV', state: SELLER_STATE });
/**
 * 2 July 2026 falls in the financial year 2026-27, the year in the note numbers expected below.
 */
const NOW = new Date(2026, 6, 2, 9, 0);

/** Two shirts at ₹500 and 5 % GST, billed in June 2026 with totals from the calculator. */
function billed(status = InvoiceStatus.sent): Invoice {
  // 2 × 500 is ₹1,000 taxable and 5 % adds ₹50, so the invoice comes to ₹1,050 and one shirt back
  // credits ₹525.
  const items = [makeInvoiceItem({ name: 'Shirt', qty: 2, rate: 500, gstPercent: 5 })];
  const totals = GSTCalculator.calculateInvoiceTotal(SELLER_STATE, SELLER_STATE, items, 'CGST+SGST', 0);
  return makeInvoice({ id: 'original', date: new Date(2026, 5, 14), items, status, ...totals, dueDate: null });
}

const request = makeCreditRequest;

async function books(invoice: Invoice, setUp: (store: TestStore) => Promise<void> = async () => {}) {
  const store = await openTestStore();
  await store.invoices.put(invoice.id, invoice);
  // Runs once the invoice is stored and before the workflow is called, so whatever it adds is
  // already there when a note is issued.
  await setUp(store);
  // Starts again with each call, so the first id handed out in a case is `cn-1`, whatever ran
  // before.
  let ids = 0;
  const context = { repositories: appRepositories(store), now: NOW, newId: () => `cn-${++ids}` };
  return { store, context };
}

describe('issueCreditNote', () => {
  // The status follows the balance of 1,050. One shirt leaves 525 owed, so the invoice stays sent;
  // two leave nothing, so it is paid without any money received; one shirt and a payment of 525
  // also reach zero.
  it.each([
    ['one of two shirts back', ['1'], [], 'CN/2026-27/0001', InvoiceStatus.sent],
    ['both shirts back', ['2'], [], 'CN/2026-27/0001', InvoiceStatus.paid],
    ['the rest after a payment of half', ['1'], [makePayment({ id: 'p', invoiceId: 'original', amount: 525 })], 'CN/2026-27/0001', InvoiceStatus.paid],
  ])('issues a note for %s, numbered %s, and the invoice is then %s', async (_case, values, payments, number, status) => {
    const { store, context } = await books(billed(), async (store) => {
      for (const payment of payments) await store.payments.put(payment.id, payment);
    });
    const outcome = await issueCreditNote(billed(), '2026-27/0001', request(values), SELLER, context);
    expect(outcome).toMatchObject({ kind: 'issued', note: { id: 'cn-1', invoiceNumber: number, originalInvoiceId: 'original', createdAt: NOW } });
    expect(store.creditNotes.length).toBe(1);
    // Read back from the store, because the invoice passed to the workflow is a separate object
    // built by its own `billed()` call.
    expect((await store.invoices.read('original'))?.status).toBe(status);
  });

  it('numbers the next note of the year after the ones stored', async () => {
    const { context } = await books(billed(), async (store) => {
      // The old note belongs to another invoice, so the series runs across invoices. Getting 0005
      // also shows that the number continues from the highest one: counting the single stored note
      // would give 0002.
      await store.creditNotes.put('old', makeInvoice({ id: 'old', invoiceNumber: 'CN/2026-27/0004', numberPrefix: '', originalInvoiceId: 'other' }));
    });
    const outcome = await issueCreditNote(billed(), '2026-27/0001', request(['1']), SELLER, context);
    expect(outcome).toMatchObject({ kind: 'issued', note: { invoiceNumber: 'CN/2026-27/0005' } });
  });

  // Where the message is null only the refusal itself is checked; the exact wording of those cases
  // belongs to the tests of the rules.
  it.each([
    ['nothing to credit', billed(), request(['']), null],
    ['more than was billed', billed(), request(['3']), null],
    ['a cancelled invoice', billed(InvoiceStatus.cancelled), request(['1']), 'A cancelled invoice takes no credit note'],
  ])('refuses %s and stores nothing', async (_case, invoice, asked, message) => {
    const { store, context } = await books(invoice);
    const outcome = await issueCreditNote(invoice, '2026-27/0001', asked, SELLER, context);
    expect(outcome.kind).toBe('refused');
    if (message !== null) expect(outcome).toEqual({ kind: 'refused', message });
    expect(store.creditNotes.length).toBe(0);
    // A refusal must leave the invoice as it was, including the one that was cancelled from the
    // start.
    expect((await store.invoices.read('original'))?.status).toBe(invoice.status);
  });

  it('numbers a discount outside GST in the series of its own, leaving the GST series without a gap', async () => {
    const { context } = await books(billed());
    // With the link turned off the reason becomes a commercial discount, which draws from `FC/`
    // and leaves the first `CN/` number for the return that follows.
    const outside = await issueCreditNote(billed(), '2026-27/0001', request(['1'], { reason: 'Post-sale discount', discountLinkedToInvoice: false, mode: 'amount', values: ['50'] }), SELLER, context);
    expect(outside).toMatchObject({ kind: 'issued', note: { invoiceNumber: 'FC/2026-27/0001', noteReason: 'Commercial discount (no GST)' } });
    const returned = await issueCreditNote(billed(), '2026-27/0001', request(['1']), SELLER, context);
    expect(returned).toMatchObject({ kind: 'issued', note: { invoiceNumber: 'CN/2026-27/0001' } });
  });

  it('refuses a note past what notes issued meanwhile left open', async () => {
    const { store, context } = await books(billed());
    expect((await issueCreditNote(billed(), '2026-27/0001', request(['2']), SELLER, context)).kind).toBe('issued');
    // The caller passes the same untouched invoice and no list of notes, so the refusal can only
    // come from the first note in the store, which took both shirts.
    expect((await issueCreditNote(billed(), '2026-27/0001', request(['1']), SELLER, context)).kind).toBe('refused');
    expect(store.creditNotes.length).toBe(1);
  });
});

describe('issueCreditNote on an invoice the checks would refuse today', () => {
  // The first row is consistent in itself, 7 % of 1,000 split 35 + 35, but with an unusual rate.
  // The second keeps the in-state tax and changes only the place of supply.
  it.each([
    ['a 7 % line', { items: [makeInvoiceItem({ name: 'Shirt', qty: 2, rate: 500, gstPercent: 7 })], cgst: 35, sgst: 35, grandTotal: 1070 }],
    ['CGST+SGST charged to another state', { placeOfSupply: 'Karnataka', customerState: 'Karnataka' }],
  ])('still issues a note against %s: a note reverses what was charged', async (_case, fields) => {
    const invoice = { ...billed(), ...fields } as Invoice;
    const { store, context } = await books(invoice);
    const outcome = await issueCreditNote(invoice, '2026-27/0001', request(['1'], { buyerState: invoice.placeOfSupply }), SELLER, context);
    expect(outcome.kind).toBe('issued');
    expect(store.creditNotes.length).toBe(1);
  });

  it('refuses a note to a registered buyer without an address', async () => {
    const { store, context } = await books(billed());
    const outcome = await issueCreditNote(billed(), '2026-27/0001', request(['1'], { buyerAddress: '' }), SELLER, context);
    // `checkCreditNote` does not ask for an address when the invoice has a GSTIN, and its own
    // message reads differently, so this refusal comes from a further check in the workflow.
    expect(outcome).toEqual({ kind: 'refused', message: "A registered buyer's address must be on the invoice" });
    expect(store.creditNotes.length).toBe(0);
  });
});

describe('cancelCreditNote', () => {
  it('cancels the note with its reason, keeps its number used, and the invoice owes again', async () => {
    const { store, context } = await books(billed());
    const issued = await issueCreditNote(billed(), '2026-27/0001', request(['2']), SELLER, context);
    // Narrows the outcome to the issued kind, so that `issued.note` can be read below.
    if (issued.kind !== 'issued') throw new Error('not issued');
    const paid = await store.invoices.read('original');
    // Confirms the starting point: the note cleared the balance, so the return to sent further
    // down is the work of the cancellation.
    expect(paid?.status).toBe(InvoiceStatus.paid);

    const cancelled = await cancelCreditNote(issued.note, ' Issued twice ', context);
    expect(cancelled).toMatchObject({ status: InvoiceStatus.cancelled, cancelReason: 'Issued twice', updatedAt: NOW });
    expect((await store.invoices.read('original'))?.status).toBe(InvoiceStatus.sent);
    // The cancelled note still holds 0001, so the next number is 0002 and no number is given out
    // twice.
    expect(await context.repositories.nextDocumentNumber('CN/', NOW)).toBe('CN/2026-27/0002');
  });

  it('cancels a note whose invoice is no longer stored', async () => {
    const { store, context } = await books(billed());
    // The store holds only `original`, so there is no invoice whose status could be updated;
    // cancelling must still succeed, here with an empty reason.
    const note = makeInvoice({ id: 'lone', invoiceNumber: 'CN/2026-27/0001', originalInvoiceId: 'gone' });
    await store.creditNotes.put(note.id, note);
    expect((await cancelCreditNote(note, '', context)).status).toBe(InvoiceStatus.cancelled);
  });
});
