/*
 * Tests `saveInvoice` through real repositories over a test store: each test seeds records, saves
 * a draft, and checks the outcome and usually what the store holds afterwards. Drafts are derived
 * from one sample invoice, as a duplicate for a new invoice or as an edit for a correction. The
 * clock and the new ids are passed in, so numbers, keys and timestamps can be compared exactly. An
 * outcome is 'saved', 'refused' or 'confirm', while missing settings, a missing profile or a
 * vanished invoice reject the promise.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/app-settings';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { appRepositories } from '../../data';
import { makeBusinessProfile, makeCustomer, makeFiling, makeInvoice, makeInvoiceItem, makePayment } from '../../test-support/builders';
import { openTestStore, type TestStore } from '../../test-support/test-store';
import { duplicateDraft, editDraft, type InvoiceDraft } from './invoice-draft';
import { saveInvoice } from './save-invoice';

/**
 * Months count from 0, so this is 10 July 2026 at 11:00, nine days after the sample invoice's
 * date.
 */
const NOW = new Date(2026, 6, 10, 11, 0);
/**
 * The seller is in the same state as the sample buyer, so CGST and SGST apply until a test moves
 * the place of supply.
 */
const settings = new AppSettings({ businessProfile: makeBusinessProfile({ state: 'Maharashtra', invoicePrefix: 'LS/' }) });

/**
 * The sample bills 2 × 100 at 18%. The invoice's own totals are not set here, so a test that needs
 * an edit to leave the figures unchanged has to add `billedTotals`.
 */
const stored = (overrides: Partial<Invoice> = {}) =>
  makeInvoice({
    id: 'inv-1',
    invoiceNumber: '2026-27/0001',
    date: new Date(2026, 6, 1),
    customerName: 'Asha Traders',
    customerAddress: 'MG Road, Pune',
    customerState: 'Maharashtra',
    placeOfSupply: 'Maharashtra',
    items: [makeInvoiceItem({ name: 'Oil', qty: 2, rate: 100, gstPercent: 18, total: 200 })],
    ...overrides,
  });

/** The totals the editor works out for `stored()`'s line, so that an edit of nothing else changes no figure. */
const billedTotals = { discount: 0, taxableValue: 200, cgst: 18, sgst: 18, igst: 0, utgst: 0, grandTotal: 236 };

/** A new invoice drawn from `invoice`, as "Duplicate" fills the editor, dated `date`. */
const newDraft = (changes: Partial<InvoiceDraft> = {}, invoice = stored()): InvoiceDraft => ({ ...duplicateDraft(invoice, null, invoice.date), ...changes });

/**
 * The id counter starts afresh with each call, so the first id handed out is 'new-1'. Tests that
 * read the invoice under that id rely on the invoice taking it before a new customer takes one. An
 * explicit null for `settingsNow` is kept, since a default replaces only undefined; that is how
 * the case without settings works.
 */
async function save(store: TestStore, draft: InvoiceDraft, settingsNow: AppSettings | null = settings) {
  let ids = 0;
  return saveInvoice(draft, { repositories: appRepositories(store), settings: settingsNow, now: NOW, newId: () => `new-${++ids}` });
}

/**
 * Invoices are put straight into the store, past `saveInvoice`, so a test starts without any
 * revisions.
 */
async function storeWith(invoices: Invoice[]): Promise<TestStore> {
  const store = await openTestStore();
  // Stored in every test, even the ones that pass other settings to `save`; those cases vary only
  // the argument.
  await store.settings.put('settings', settings);
  for (const invoice of invoices) await store.invoices.put(invoice.id, invoice);
  return store;
}

describe('saveInvoice', () => {
  // Each draft spoils one thing in an otherwise acceptable invoice. The name is a single space, so
  // a blank name has to count as missing, and the supply to Karnataka from a seller in Maharashtra
  // calls for IGST.
  it.each([
    ['a draft without a customer name', newDraft({ buyer: { ...newDraft().buyer, name: ' ' } }), 'Please enter customer name'],
    ['a draft without lines', newDraft({ lines: [] }), 'Please add at least one item'],
    ['an invoice the checks block', newDraft({ placeOfSupply: 'Karnataka' }), 'Buyer is in another state: IGST applies'],
    ['a registered buyer without an address', newDraft({ buyer: { ...newDraft().buyer, address: '' } }), "A registered buyer's address must be on the invoice"],
  ])('refuses %s and stores nothing', async (_case, draft, message) => {
    const store = await storeWith([stored()]);
    expect(await save(store, draft)).toEqual({ kind: 'refused', message });
    // The one invoice is the seeded one, so nothing was added.
    expect(store.invoices.length).toBe(1);
  });

  // The series follows the financial year of the invoice date, April to March. 31 March 2026 falls
  // in 2025-26, which has no invoices yet, so it gets 0001 although 2026-27 already has its own
  // 0001. The prefix is kept in a field of its own and is not part of `invoiceNumber`.
  it.each([
    ['the first of its year', [], new Date(2026, 6, 1), '2026-27/0001'],
    ['after two of its year', [stored(), stored({ id: 'inv-2', invoiceNumber: '2026-27/0002' })], new Date(2026, 6, 1), '2026-27/0003'],
    ['dated in March of the year before', [stored()], new Date(2026, 2, 31), '2025-26/0001'],
  ])('numbers a new invoice %s and stores it with the profile prefix', async (_case, invoices, date, number) => {
    const store = await storeWith(invoices);
    const outcome = await save(store, newDraft({ invoiceDate: date }));
    expect(outcome).toMatchObject({ kind: 'saved', invoice: { id: 'new-1', invoiceNumber: number, numberPrefix: 'LS/', status: InvoiceStatus.sent } });
    expect((await store.invoices.read('new-1'))?.invoiceNumber).toBe(number);
  });

  // Here the promise rejects, unlike the refusals above, which come back as an outcome with a
  // message.
  it.each([
    ['without settings', null, 'The app settings are missing. Restart Tessaro and try again.'],
    ['without a business profile', new AppSettings({ businessProfile: null }), 'Set up your business profile in Settings before saving an invoice.'],
  ])('rejects %s and stores nothing', async (_case, settingsNow, message) => {
    const store = await storeWith([]);
    await expect(save(store, newDraft(), settingsNow)).rejects.toThrow(message);
    expect(store.invoices.length).toBe(0);
  });

  // The count of invoices stays at 1 because the correction overwrites the record, while the
  // revision must carry the old discount and not the new 20.
  it('stores a correction under the invoice’s own id and number, and keeps the version it replaced', async () => {
    const original = stored();
    const store = await storeWith([original]);
    const outcome = await save(store, { ...editDraft(original, null), discount: 20 });
    expect(outcome).toMatchObject({ kind: 'saved', invoice: { id: 'inv-1', invoiceNumber: '2026-27/0001', discount: 20, updatedAt: NOW } });
    expect(store.invoices.length).toBe(1);
    expect((await appRepositories(store).revisions.revisionsOf('inv-1')).map((revision) => revision.discount)).toEqual([original.discount]);
  });

  // The first three changes move `updatedAt` to the time of the edit; payment terms and due date
  // leave it alone, though they too keep a revision.
  it.each([
    { case: 'a quantity', change: (draft: InvoiceDraft) => ({ ...draft, lines: draft.lines.map((line) => ({ ...line, qty: 3 })) }), versioned: true },
    { case: 'the date', change: (draft: InvoiceDraft) => ({ ...draft, invoiceDate: new Date(2026, 6, 2) }), versioned: true },
    { case: 'the buyer', change: (draft: InvoiceDraft) => ({ ...draft, buyer: { ...draft.buyer, name: 'Asha Traders Pvt Ltd' } }), versioned: true },
    { case: 'the terms of payment', change: (draft: InvoiceDraft) => ({ ...draft, termsOfPayment: 'Net 15' }), versioned: false },
    { case: 'the due date', change: (draft: InvoiceDraft) => ({ ...draft, dueDate: new Date(2026, 7, 1) }), versioned: false },
  ])('a correction of $case is a new version (updatedAt) only when a return reports it', async ({ change, versioned }) => {
    // Differs from `NOW`, so a kept timestamp can be told from a renewed one.
    const earlier = new Date(2026, 6, 5, 9, 0);
    // The totals must already match what the editor computes: 2 × 100 gives 200 taxable, 18% of it
    // is 36, split into 18 and 18, for 236 in all. Otherwise the recalculation itself would change
    // figures, and the terms and due date cases would look like reportable edits.
    const original = stored({ ...billedTotals, updatedAt: earlier });
    const store = await storeWith([original]);
    const outcome = await save(store, change(editDraft(original, null)));
    expect(outcome).toMatchObject({ kind: 'saved', invoice: { updatedAt: versioned ? NOW : earlier } });
    // Every correction keeps the version it replaced, under the moment of the edit: never the key an earlier edit took.
    expect(store.invoiceRevisions.keys).toHaveLength(1);
    // A revision's key is the invoice id, '@' and a time in milliseconds. For a reportable change
    // it must be exactly the time of the save.
    if (versioned) expect(store.invoiceRevisions.keys).toEqual([`inv-1@${NOW.getTime()}`]);
    else expect(store.invoiceRevisions.keys).not.toContain(`inv-1@${earlier.getTime()}`);
  });

  // The draft is built from the invoice as it was before the payment, so the refusal can come only
  // from what the store holds at the time of saving. Even a payment of 10 is enough.
  it('refuses a correction once money moved on the invoice since the editor opened, and changes nothing', async () => {
    const original = stored();
    const store = await storeWith([original]);
    await store.payments.put('p-1', makePayment({ id: 'p-1', invoiceId: 'inv-1', amount: 10 }));
    expect(await save(store, { ...editDraft(original, null), discount: 20 })).toEqual({ kind: 'refused', message: 'Record a credit note instead' });
    expect((await store.invoices.read('inv-1'))?.discount).toBe(original.discount);
    expect(store.invoiceRevisions.length).toBe(0);
  });

  // The invoice is never put into the store. Saving its correction must fail rather than create
  // the invoice again.
  it('rejects a correction of an invoice no longer stored', async () => {
    const store = await storeWith([]);
    await expect(save(store, editDraft(stored(), null))).rejects.toThrow('This invoice is no longer stored.');
    expect(store.invoices.length).toBe(0);
  });

  describe('with returns filed', () => {
    // `fp` is the month followed by the year, so '072026' is July 2026. The entries in `reported`
    // begin with an invoice id, which is how a filing refers to the sample.
    const filing = (fp: string, reported: string[]) => makeFiling({ id: `f-${fp}`, fp, reported });
    const withFilings = async (invoices: Invoice[], filings: ReturnType<typeof filing>[]) => {
      const store = await storeWith(invoices);
      for (const each of filings) await store.filings.put(each.id, each);
      return store;
    };
    // Takes the time as a parameter so that the deadline test can move it. `filedPeriodConfirmed`
    // is false by default, which stands for an owner who has not answered yet.
    const saveAt = (store: TestStore, draft: InvoiceDraft, now: Date, filedPeriodConfirmed = false) =>
      saveInvoice(draft, { repositories: appRepositories(store), settings, now, newId: () => 'new-1', filedPeriodConfirmed });

    // Two ways of touching a filed return: changing an invoice that July's return reported, and
    // dating a new invoice 30 June when June is filed, even though that return lists no invoice.
    it.each([
      { case: 'an edit of a reported invoice', draft: () => ({ ...editDraft(stored(), null), discount: 20 }), fp: '072026', reported: ['inv-1@1'] },
      { case: 'a new invoice dated in a filed month', draft: () => newDraft({ invoiceDate: new Date(2026, 5, 30) }), fp: '062026', reported: [] },
    ])('asks first about $case, stores nothing until the owner says yes, then saves', async ({ draft, fp, reported }) => {
      const store = await withFilings([stored()], [filing(fp, reported)]);
      const question = await saveAt(store, draft(), NOW);
      expect(question).toEqual({ kind: 'confirm', question: `${fp === '072026' ? 'July' : 'June'} is filed. This change goes into your next return as an amendment.` });
      // The sum counts the one seeded invoice and no revisions, so asking the question has written
      // neither.
      expect(store.invoices.length + store.invoiceRevisions.length).toBe(1);
      // The same draft again, now with the owner's yes.
      expect(await saveAt(store, draft(), NOW, true)).toMatchObject({ kind: 'saved' });
    });

    // Unlike the case above, only the terms of payment change. The seeded `billedTotals` keep the
    // recalculated figures equal, so there is nothing to amend in the filed return.
    it('saves without asking a correction of a reported invoice that changes nothing the return reports', async () => {
      const reported = stored(billedTotals);
      const store = await withFilings([reported], [filing('072026', ['inv-1@1'])]);
      expect(await saveAt(store, { ...editDraft(reported, null), termsOfPayment: 'Net 15' }, NOW)).toMatchObject({ kind: 'saved' });
    });

    // The filed month is June and the filing lists another invoice, while the corrected one is
    // dated in July.
    it('saves without asking what touches no filed return', async () => {
      const store = await withFilings([stored()], [filing('062026', ['other@1'])]);
      expect(await saveAt(store, { ...editDraft(stored(), null), discount: 20 }, NOW)).toMatchObject({ kind: 'saved' });
    });

    // The year 2026-27 ends in March 2027, so its invoices can be amended up to 30 November 2027.
    // Months count from 0: the save at 23:00 on that day goes through, the one at 9:00 on 1
    // December is refused, even with the owner's confirmation.
    it('refuses to amend a reported invoice after the 30 November following its year', async () => {
      const store = await withFilings([stored()], [filing('072026', ['inv-1@1'])]);
      const draft = { ...editDraft(stored(), null), discount: 20 };
      expect(await saveAt(store, draft, new Date(2027, 10, 30, 23, 0), true)).toMatchObject({ kind: 'saved' });
      // The discount goes on to 30 because 20 is already stored by now; repeating it would change
      // nothing.
      expect(await saveAt(store, { ...draft, discount: 30 }, new Date(2027, 11, 1, 9, 0), true)).toEqual({
        kind: 'refused',
        message: 'The time to amend 2026-27 invoices has passed: issue a credit or debit note',
      });
    });
  });
});

describe('saveInvoice with a buyer typed by hand', () => {
  // No GSTIN, and the phone is written with a space; single cases override what they need.
  const typedBuyer = { name: 'Meena Stores', phone: '98200 33333', address: 'Station Road, Pune', gstin: '', shipping: '' };

  // The first buyer also bears the name of the customer 'meena', yet must be linked to
  // 'registered', whose name differs: the GSTIN decides before the name. The second has no GSTIN
  // and its name is in lower case, so the comparison of names must ignore case.
  it.each([
    { case: 'the customer with the same GSTIN', buyer: { ...typedBuyer, gstin: '27AAPFU0939F1ZV' }, linkedTo: 'registered' },
    { case: 'the customer with the same name and phone', buyer: { ...typedBuyer, name: 'meena stores', phone: '9820033333' }, linkedTo: 'meena' },
  ])('links the invoice to $case and adds no customer', async ({ buyer, linkedTo }) => {
    // Both customers are stored in both cases, so a link to the wrong one would show.
    const store = await storeWith([]);
    await store.customers.put('registered', makeCustomer({ id: 'registered', name: 'Other name', gstin: '27AAPFU0939F1ZV' }));
    await store.customers.put('meena', makeCustomer({ id: 'meena', name: 'Meena Stores', phone: '9820033333', gstin: null }));
    const outcome = await save(store, newDraft({ buyer }));
    expect(outcome).toMatchObject({ kind: 'saved', invoice: { customerId: linkedTo } });
    expect((await store.invoices.read('new-1'))?.customerId).toBe(linkedTo);
    expect(store.customers.length).toBe(2);
  });

  // With the choice off, the invoice is still saved and the list of customers stays empty.
  it.each([
    { saveToCustomers: true, customers: ['Meena Stores'] },
    { saveToCustomers: false, customers: [] },
  ])('with "Save to customers" $saveToCustomers saves an unknown buyer as a customer or not', async ({ saveToCustomers, customers }) => {
    const store = await storeWith([]);
    const outcome = await save(store, newDraft({ buyer: typedBuyer, saveToCustomers }));
    expect(outcome.kind).toBe('saved');
    const invoice = (await store.invoices.read('new-1'))!;
    expect(store.customers.values.map((customer) => customer.name)).toEqual(customers);
    // The invoice must point to the customer just created, who keeps the phone as it was typed,
    // space included.
    if (saveToCustomers) expect(store.customers.get(invoice.customerId)).toMatchObject({ address: 'Station Road, Pune', phone: '98200 33333' });
  });

  // The picked customer is deliberately not in the store: the invoice takes the id from the draft,
  // and the count of 0 shows that saving neither adds nor rewrites a customer.
  it('leaves a picked customer as picked', async () => {
    const store = await storeWith([]);
    const picked = makeCustomer({ id: 'picked', name: 'Meena Stores', phone: '9820033333', gstin: null });
    const outcome = await save(store, newDraft({ buyer: typedBuyer, customer: picked }));
    expect(outcome).toMatchObject({ kind: 'saved', invoice: { customerId: 'picked' } });
    expect(store.customers.length).toBe(0);
  });
});
