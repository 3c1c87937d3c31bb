/*
 * Runs `saveInvoice` over a test store to pin how quotations, proformas and challans are numbered,
 * stored, corrected and turned into invoices. The tests that save open a store of their own, save
 * a draft and then read the collections or repositories back, so the outcome and the stored
 * records are both checked. Conversions and corrections start from a document saved first, from
 * which a second draft is made. The moment and the ids are handed in, which keeps dates and the
 * year in a number predictable.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/app-settings';
import { Invoice } from '../../models/invoice-model';
import { appRepositories } from '../../data';
import { makeBusinessProfile, makeInvoiceItem } from '../../test-support/builders';
import { openTestStore, type TestStore } from '../../test-support/test-store';
import { conversionDraft, documentEditDraft, draftFromRecord, draftRecord, emptyDocumentDraft, InvoiceItemData, type InvoiceDraft } from './invoice-draft';
import { saveInvoice } from './save-invoice';

/**
 * `Date` counts months from zero, so this is 10 July 2026, in the financial year 2026-27 that the
 * expected numbers carry.
 */
const NOW = new Date(2026, 6, 10, 11, 0);
/**
 * 20 August 2026, still in 2026-27: a date taken from the second save can be told from the first,
 * while the year in the number stays the same.
 */
const LATER = new Date(2026, 7, 20, 9, 0);
/**
 * The prefix is expected on invoices alone; the documents below are expected with an empty
 * `numberPrefix`.
 */
const profile = makeBusinessProfile({ state: 'Maharashtra', invoicePrefix: 'LS/' });
const settings = new AppSettings({ businessProfile: profile });

async function setUp(): Promise<TestStore> {
  const store = await openTestStore();
  await store.settings.put('settings', settings);
  return store;
}

/**
 * Shared by all tests here and not reset between them, so an id depends on which tests ran before.
 * Compare with the id of a saved record, not with a literal.
 */
let ids = 0;
/**
 * Leaves `filedPeriodConfirmed` out, so a question about a filed period would come back as
 * 'confirm' with nothing stored.
 */
const save = (store: TestStore, draft: InvoiceDraft, now = NOW) =>
  saveInvoice(draft, { repositories: appRepositories(store), settings, now, newId: () => `id-${++ids}` });

/**
 * One line of 2 × 100, so 200 before the discount of 10 and tax. `changes` is spread last and
 * overrides any field set above it.
 */
function quotationDraft(document: 'quotation' | 'proforma' | 'challan', changes: Partial<InvoiceDraft> = {}): InvoiceDraft {
  return {
    ...emptyDocumentDraft(document, profile, NOW),
    buyer: { name: 'Asha Traders', phone: '', address: 'MG Road, Pune', gstin: '27ABCDE1234F1Z5', shipping: '' },
    lines: [new InvoiceItemData({ name: 'Oil', hsn: '1512', qty: 2, rate: 100, gstPercent: 18, unit: 'LTR' })],
    discount: 10,
    ...changes,
  };
}

/**
 * For saves a test takes for granted: another outcome throws with its content, so the refusal's
 * own message shows up in the test report.
 */
async function savedDocument(store: TestStore, draft: InvoiceDraft): Promise<Invoice> {
  const outcome = await save(store, draft);
  if (outcome.kind !== 'saved') throw new Error(`not saved: ${JSON.stringify(outcome)}`);
  return outcome.invoice;
}

describe('saving a quotation, proforma or challan', () => {
  // Quotations and proformas share a collection but not a series, which is why both rows expect
  // 0001 under different letters.
  it.each([
    ['quotation', 'QT/2026-27/0001', 'quotations'],
    ['proforma', 'PF/2026-27/0001', 'quotations'],
    ['challan', 'DC/2026-27/0001', 'deliveryChallans'],
  ] as const)('numbers a %s in its own series and keeps it open, apart from the invoices', async (kind, number, collection) => {
    const store = await setUp();
    const document = await savedDocument(store, quotationDraft(kind));
    expect(document).toMatchObject({ invoiceNumber: number, numberPrefix: '', documentState: 'open', convertedInvoiceId: null, discount: 10 });
    expect(store[collection].length).toBe(1);
    expect(store.invoices.length).toBe(0);
  });

  // The purpose is picked as a code and stored as a sentence in `noteReason`; these rows fix the
  // wording for each code.
  it.each([
    ['jobWork', 'Job work'],
    ['approval', 'Supply on approval'],
    ['liquidGas', 'Liquid gas (quantity not known at removal)'],
    ['other', 'Other than by way of supply'],
  ] as const)('keeps the purpose %s of a challan in its reason, in the words the return reads', async (challanPurpose, noteReason) => {
    const store = await setUp();
    expect(await savedDocument(store, quotationDraft('challan', { challanPurpose }))).toMatchObject({ noteReason, dueDate: null });
  });

  it('holds a quotation for 30 days unless another day is picked, a challan for none', () => {
    // From 10 July, 21 days reach 31 July and 9 more make 30, so the last day is 9 August (month
    // 7).
    expect(emptyDocumentDraft('quotation', profile, NOW).dueDate).toEqual(new Date(2026, 7, 9));
    expect(emptyDocumentDraft('challan', profile, NOW).dueDate).toBeNull();
  });

  it('counts on after the documents of the series already stored', async () => {
    const store = await setUp();
    await savedDocument(store, quotationDraft('quotation'));
    // Lands in the same collection as the quotations. Counting the whole collection would make the
    // next quotation 0003; 0002 shows that the proforma is left out.
    await savedDocument(store, quotationDraft('proforma'));
    expect((await savedDocument(store, quotationDraft('quotation'))).invoiceNumber).toBe('QT/2026-27/0002');
  });
});

describe('converting to an invoice', () => {
  it('carries the buyer, lines and discount into an invoice dated today and numbered as an invoice, and marks the source converted', async () => {
    const store = await setUp();
    const quotation = await savedDocument(store, quotationDraft('quotation'));
    const draft = conversionDraft(quotation, null, LATER);
    expect(draft).toMatchObject({ invoiceDate: LATER, discount: 10, dueDate: null, buyer: { name: 'Asha Traders', gstin: '27ABCDE1234F1Z5' } });
    // An undefined `document` keeps `saveInvoice` out of `saveDocument`, so the draft is numbered
    // and checked as an invoice before `convertInto` stores it.
    expect(draft.document).toBeUndefined();

    const outcome = await save(store, draft, LATER);
    expect(outcome).toMatchObject({
      kind: 'saved',
      invoice: { invoiceNumber: '2026-27/0001', numberPrefix: 'LS/', documentState: null, discount: 10, customerName: 'Asha Traders', date: LATER },
    });
    const invoice = (outcome as { invoice: Invoice }).invoice;
    // The line total is 2 × 100 = 200; neither the discount of 10 nor the 18% tax is worked into
    // it.
    expect(invoice.items).toEqual([makeInvoiceItem({ name: 'Oil', hsn: '1512', qty: 2, rate: 100, gstPercent: 18, unit: 'LTR', total: 200 })]);
    // Read back from the store, because the conversion marks the stored record and the test's
    // `quotation` came from the earlier save.
    expect(await appRepositories(store).quotations.get(quotation.id)).toMatchObject({ documentState: 'converted', convertedInvoiceId: invoice.id });
  });

  it('refuses a document converted twice and stores no second invoice', async () => {
    const store = await setUp();
    const quotation = await savedDocument(store, quotationDraft('proforma'));
    const draft = conversionDraft(quotation, null, LATER);
    await save(store, draft, LATER);
    // The same draft again, as a second tap would send it. `convertInto` reads the source afresh,
    // finds it converted and stops before `addInvoice`.
    expect(await save(store, draft, LATER)).toEqual({ kind: 'refused', message: 'This document was already converted to an invoice.' });
    expect(store.invoices.length).toBe(1);
  });

  // A null refusal marks the row that must succeed; the other row gives the exact message
  // expected.
  it.each([
    ['approval', null],
    ['jobWork', 'Only goods sent on approval are invoiced from their challan.'],
  ] as const)('converts a challan for %s goods only when they were sent on approval', async (challanPurpose, refusal) => {
    const store = await setUp();
    const challan = await savedDocument(store, quotationDraft('challan', { challanPurpose }));
    const outcome = await save(store, conversionDraft(challan, null, LATER), LATER);
    if (refusal === null) {
      expect(outcome.kind).toBe('saved');
      expect(await appRepositories(store).deliveryChallans.get(challan.id)).toMatchObject({ documentState: 'converted' });
    } else {
      expect(outcome).toEqual({ kind: 'refused', message: refusal });
      expect(store.invoices.length).toBe(0);
    }
  });

  it('puts the source back as it was when the invoice cannot be written', async () => {
    const store = await setUp();
    const quotation = await savedDocument(store, quotationDraft('quotation'));
    // Only the invoices collection fails, so marking the quotation converted still goes through
    // and the undo in `convertInto` has something to put back.
    store.invoices.put = () => Promise.reject(new Error('disk full'));
    // A failed write rejects with the store's own error and is not turned into a 'refused'
    // outcome.
    await expect(save(store, conversionDraft(quotation, null, LATER), LATER)).rejects.toThrow('disk full');
    expect(await appRepositories(store).quotations.get(quotation.id)).toMatchObject({ documentState: 'open', convertedInvoiceId: null });
  });
});

describe('correcting a stored quotation, proforma or challan', () => {
  const moreOil = [new InvoiceItemData({ name: 'Oil', hsn: '1512', qty: 5, rate: 100, gstPercent: 18, unit: 'LTR' })];

  it.each([
    ['quotation', 'quotations'],
    ['proforma', 'quotations'],
    ['challan', 'deliveryChallans'],
  ] as const)('stores a %s again under its own id, number, standing and creation time, with its new lines and totals', async (kind, collection) => {
    const store = await setUp();
    const stored = await savedDocument(store, quotationDraft(kind));
    // An accepted quotation stays accepted through a correction.
    if (kind !== 'challan') await appRepositories(store).quotations.setState(stored, 'accepted');
    // Read again so that the edit starts from the accepted standing where one was just set;
    // `stored` is kept to compare number, creation time and total.
    const current = (await appRepositories(store)[collection].get(stored.id))!;
    // For the other kinds the condition is false, and spreading false adds nothing, so only the
    // challan changes its purpose.
    const draft = { ...documentEditDraft(current, null), lines: moreOil, ...(kind === 'challan' && { challanPurpose: 'approval' as const }) };
    expect(draft.document).toBe(kind);

    const outcome = await save(store, draft, LATER);

    expect(outcome.kind).toBe('saved');
    const corrected = (await appRepositories(store)[collection].get(stored.id))!;
    expect(corrected).toMatchObject({ invoiceNumber: stored.invoiceNumber, documentState: current.documentState, createdAt: stored.createdAt, updatedAt: LATER, status: stored.status });
    expect(corrected.items.map((item) => item.qty)).toEqual([5]);
    expect(corrected.grandTotal).toBeGreaterThan(stored.grandTotal);
    if (kind === 'challan') expect(corrected.noteReason).toBe('Supply on approval');
    // The correction is written under the same id, so it replaces the record and the count stays
    // at one.
    expect(store[collection].length).toBe(1);
    // Lengths cannot be negative, so a sum of zero proves both collections empty: no invoice, and
    // no earlier version kept.
    expect(store.invoices.length + store.invoiceRevisions.length).toBe(0);
  });

  // `meanwhile` is what happens between opening the document and saving the correction. The second
  // row does nothing there but moves the date to 2 April 2027, past the 1 April start of the year
  // 2027-28.
  it.each([
    ['converted to an invoice', async (store: TestStore, quotation: Invoice) => void (await save(store, conversionDraft(quotation, null, LATER), LATER)), 'This document was converted to an invoice: correct the invoice instead.'],
    ['moved to another financial year', async () => undefined, "A document cannot move to another financial year: its number is of its year's series. Make a new one instead.", new Date(2027, 3, 2)],
  ])('refuses the correction of a quotation %s, storing nothing', async (_case, meanwhile, refusal, invoiceDate?: Date) => {
    const store = await setUp();
    const quotation = await savedDocument(store, quotationDraft('quotation'));
    await meanwhile(store, quotation);
    // Taken after `meanwhile`, so the change made by the conversion itself is not mistaken for one
    // made by the refused save.
    const before = await appRepositories(store).quotations.get(quotation.id);

    // The draft is built from the record as first saved, like an editor left open; `saveDocument`
    // has to find the newer standing by reading the store.
    const outcome = await save(store, { ...documentEditDraft(quotation, null), lines: moreOil, ...(invoiceDate && { invoiceDate }) }, LATER);

    expect(outcome).toEqual({ kind: 'refused', message: refusal });
    expect(await appRepositories(store).quotations.get(quotation.id)).toEqual(before);
  });

  it('keeps an unsaved correction as a draft that comes back as the same document in its kind', async () => {
    const store = await setUp();
    const challan = await savedDocument(store, quotationDraft('challan', { challanPurpose: 'other' }));
    const record = draftRecord({ ...documentEditDraft(challan, null), lines: moreOil }, profile, LATER);

    // The edited document is found again through the first lookup, which answers to the challan's
    // id alone; the second finds nothing.
    const back = draftFromRecord(record, (id) => (id === challan.id ? challan : null), () => null);

    expect(back).toMatchObject({ editing: challan, document: 'challan', challanPurpose: 'other', lines: moreOil });
  });
});
