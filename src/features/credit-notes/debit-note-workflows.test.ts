/*
 * Exercises debit notes at two levels. The `checkDebitNote` cases are pure: they feed typed values
 * in and compare the draft's lines, totals or refusal. The `issueDebitNote` cases run the workflow
 * over a test store, then read the store back to see which notes were kept and what status the
 * invoice ended with. Both levels start from the invoice `billed` builds and the request `request`
 * builds, each overridden only where a case differs.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { GSTCalculator } from '../../core/utils/gst-calculator';
import { appRepositories } from '../../data';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem, makePayment } from '../../test-support/builders';
import { openTestStore, type TestStore } from '../../test-support/test-store';
import { PRICE_RAISED, MORE_SUPPLIED } from '../../core/constants/credit-note-reasons';
import { cancelDebitNote, issueDebitNote } from './credit-note-workflows';
import { checkDebitNote, type DebitRequest } from './debit-note-rules';

/**
 * State given both to the fixture's totals and to the checks, so the two agree on where the supply
 * starts.
 */
const SELLER_STATE = 'Maharashtra';
const SELLER = makeBusinessProfile({ gstNumber: '27AAPFU0939F1ZV', state: SELLER_STATE });
/**
 * The clock stands two years after the notes' date, which shows that a note's number follows
 * `request.date` and not `now`.
 */
const NOW = new Date(2028, 6, 2, 9, 0);

/** Two shirts at ₹500 and a cap at ₹200, 5 % GST, less a discount of ₹120, billed to Karnataka in June 2026. */
function billed(overrides: Partial<Invoice> = {}): Invoice {
  const items = [makeInvoiceItem({ name: 'Shirt', hsn: '6205', qty: 2, rate: 500, gstPercent: 5 }), makeInvoiceItem({ name: 'Cap', hsn: '6505', qty: 1, rate: 200, gstPercent: 5 })];
  // The lines come to 2 × 500 + 200 = 1200, and the discount of 120 leaves 90 % of each rate: a
  // shirt at 450, a cap at 180.
  const totals = GSTCalculator.calculateInvoiceTotal(SELLER_STATE, 'Karnataka', items, 'IGST', 120);
  return makeInvoice({ id: 'original', date: new Date(2026, 5, 14), items, placeOfSupply: 'Karnataka', customerState: 'Karnataka', taxType: 'IGST', ...totals, dueDate: null, ...overrides });
}

/**
 * `values` holds one text per invoice line in order; a missing entry counts as empty, so `['100']`
 * debits the shirts alone.
 */
function request(values: string[], overrides: Partial<DebitRequest> = {}): DebitRequest {
  return { reason: PRICE_RAISED, mode: 'amount', values, date: new Date(2026, 7, 1), buyerName: 'Sharma Traders', buyerAddress: '12 Residency Road, Bengaluru', buyerState: 'Karnataka', ...overrides };
}

/**
 * The invoice goes into the store as well as to the workflow, because the tests read its settled
 * status back from there. `setUp` adds payments or earlier notes before the workflow runs.
 */
async function books(invoice: Invoice, setUp: (store: TestStore) => Promise<void> = async () => {}) {
  const store = await openTestStore();
  await store.invoices.put(invoice.id, invoice);
  await setUp(store);
  // Counted ids make the first note issued `dn-1`, which the assertions can look up.
  let ids = 0;
  const context = { repositories: appRepositories(store), now: NOW, newId: () => `dn-${++ids}` };
  return { store, context };
}

describe('checkDebitNote', () => {
  // In the last case the taxable value is 10.50 + 0.25 = 10.75, and 5 % of it, 0.5375, is kept as
  // 0.54.
  it.each([
    // ₹100 more on the shirts: IGST 5 % of it.
    { case: 'a price raised by an amount', asked: request(['100', '']), lines: [[1, 100]], totals: [100, 5, 105] },
    // One more shirt at the rate after the discount (1200 − 120 of 1200: ₹450 a shirt).
    { case: 'one more unit, at the rate after the discount', asked: request(['1', ''], { reason: MORE_SUPPLIED, mode: 'quantity' }), lines: [[1, 450]], totals: [450, 22.5, 472.5] },
    { case: 'both lines', asked: request(['10.50', '0.25']), lines: [[1, 10.5], [1, 0.25]], totals: [10.75, 0.54, 11.29] },
  ])('debits $case under the heads the invoice charged', ({ asked, lines, totals }) => {
    const check = checkDebitNote(billed(), asked, SELLER_STATE);
    // Throwing here narrows `check` to its accepted form and puts the refusal's text in the test
    // report.
    if (!check.ok) throw new Error(check.error);
    expect(check.draft.items.map((item) => [item.qty, item.rate])).toEqual(lines);
    expect(check.draft.taxType).toBe('IGST');
    expect([check.draft.totals.taxableValue, check.draft.totals.igst, check.draft.totals.grandTotal]).toEqual(totals);
    expect(check.draft.totals.cgst + check.draft.totals.sgst).toBe(0);
  });

  // Messages are matched by containment, so the typed word pins only the line name in front of the
  // parser's error. The invalid date needs its own refusal: comparing NaN with the invoice date is
  // false and would let it through.
  it.each([
    ['a cancelled invoice', billed({ status: InvoiceStatus.cancelled }), request(['100']), 'A cancelled invoice takes no debit note'],
    ['nothing entered', billed(), request(['', '']), 'Nothing to debit: enter a quantity or an amount'],
    ['a date before the invoice', billed(), request(['100'], { date: new Date(2026, 5, 13) }), 'The date cannot be before the invoice date'],
    ['no date', billed(), request(['100'], { date: new Date(Number.NaN) }), 'Choose a date'],
    ['a typed word', billed(), request(['ten']), 'Shirt: '],
    ['an unregistered buyer without an address', billed({ customerGstin: null }), request(['100'], { buyerAddress: ' ' }), "Enter the buyer's address: a buyer without a GSTIN needs it on a debit note"],
  ])('refuses %s', (_case, invoice, asked, message) => {
    const check = checkDebitNote(invoice, asked, SELLER_STATE);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.error).toContain(message);
  });

  it('takes a date years after the invoice: no time limit applies to a debit note', () => {
    expect(checkDebitNote(billed(), request(['100'], { date: new Date(2029, 0, 5) }), SELLER_STATE).ok).toBe(true);
  });
});

describe('issueDebitNote', () => {
  it('numbers the note in DN/, stores it against the invoice and makes a paid invoice owe again', async () => {
    // The payment covers the whole invoice, so it starts with nothing owed. The stored
    // `DN/2026-27/0002` belongs to another invoice, yet the new note must continue from it as
    // 0003.
    const invoice = billed({ status: InvoiceStatus.paid });
    const { store, context } = await books(invoice, async (store) => {
      await store.payments.put('p', makePayment({ id: 'p', invoiceId: 'original', amount: invoice.grandTotal }));
      await store.debitNotes.put('old', makeInvoice({ id: 'old', invoiceNumber: 'DN/2026-27/0002', numberPrefix: '', originalInvoiceId: 'other' }));
    });
    const outcome = await issueDebitNote(invoice, 'LS/2026-27/0001', request(['100', '']), SELLER, context);
    expect(outcome).toMatchObject({
      kind: 'issued',
      note: { id: 'dn-1', invoiceNumber: 'DN/2026-27/0003', originalInvoiceId: 'original', originalInvoiceNumber: 'LS/2026-27/0001', noteReason: PRICE_RAISED, grandTotal: 105 },
    });
    expect(store.debitNotes.length).toBe(2);
    expect(store.creditNotes.length).toBe(0);
    expect((await store.invoices.read('original'))?.status).toBe(InvoiceStatus.sent);
    // The balance is in paise: the note's 105 rupees are all that is owed.
    expect(await context.repositories.payments.balanceDuePaise(invoice)).toBe(10500);

    // Cancelling takes the 105 out of the balance again, so the same payment covers the invoice
    // once more.
    const cancelled = await cancelDebitNote((await store.debitNotes.read('dn-1'))!, 'typed twice', context);
    expect(cancelled.status).toBe(InvoiceStatus.cancelled);
    expect((await store.invoices.read('original'))?.status).toBe(InvoiceStatus.paid);
  });

  it('refuses and stores nothing when the checks block the note', async () => {
    const { store, context } = await books(billed());
    // The empty value is refused by `checkDebitNote`, before a number is drawn or a note built.
    const outcome = await issueDebitNote(billed(), 'LS/2026-27/0001', request(['']), SELLER, context);
    expect(outcome).toEqual({ kind: 'refused', message: 'Nothing to debit: enter a quantity or an amount' });
    expect(store.debitNotes.length).toBe(0);
  });
});
