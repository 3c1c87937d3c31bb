/*
 * Checks the counter sale from building a bill to storing it, in two layers. The bill functions
 * run on a small shared catalogue: tapping items, changing quantities, what is left after a save,
 * and totals. The saving tests then run saveQuickSale and handToEditor with repositories over a
 * test store, and read the results back to see which invoices, payments, customers and drafts were
 * written. Each of those tests calls setUp first, so numbering begins at 0001 again and no draft
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../models/app-settings';
import { InvoiceStatus } from '../../models/invoice-model';
import { appRepositories, type AppRepositories } from '../../data';
import { makeBusinessProfile, makeItem } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { CASH_SALE_BUYER, EMPTY_BILL, billAfterSaving, billTotals, handToEditor, itemCount, saveQuickSale, withItemAdded, withQuantityChanged, type CounterBill } from './quick-sale';

/**
 * Months count from 0, so this is 10 July 2026. It falls in the financial year starting in April
 * 2026, hence the 2026-27 in the expected numbers.
 */
const NOW = new Date(2026, 6, 10, 11, 0);
/**
 * The state becomes the place of supply of an unregistered buyer's bill, which is what splits the
 * tax into CGST and SGST.
 */
const profile = makeBusinessProfile({ state: 'Maharashtra', invoicePrefix: '' });
const settings = new AppSettings({ businessProfile: profile });
const rice = makeItem({ id: 'rice', name: 'Rice', defaultRate: 100, defaultGstPercent: 5 });
const oil = makeItem({ id: 'oil', name: 'Oil', defaultRate: 150, defaultGstPercent: 18 });
const milk = makeItem({ id: 'milk', name: 'Milk', defaultRate: 30, defaultGstPercent: 0, supplyType: 'exempt' });

/**
 * Rice comes twice on purpose: the second tap must raise its line to 2, not add a fourth line.
 * reduce also passes an index and the array, which withItemAdded ignores.
 */
const threeItems = (): CounterBill => [rice, oil, milk, rice].reduce(withItemAdded, EMPTY_BILL);

describe('the counter bill', () => {
  it('adds one on each tap, one line per item, and takes a line off at 0', () => {
    const bill = threeItems();
    expect(bill.lines.map((line) => [line.item.id, line.qty])).toEqual([
      ['rice', 2],
      ['oil', 1],
      ['milk', 1],
    ]);
    expect(itemCount(bill)).toBe(4);
    // Oil goes from 1 to 0 and loses its line, while milk goes from 1 to 2. The order of the
    // remaining lines is kept.
    const fewer = withQuantityChanged(withQuantityChanged(bill, 'oil', -1), 'milk', 1);
    expect(fewer.lines.map((line) => [line.item.id, line.qty])).toEqual([
      ['rice', 2],
      ['milk', 2],
    ]);
  });

  // Each row edits the bill after the save began. In the third row milk is 2 against 1 saved, so 1
  // stays, while rice is 1 against 2 saved, and the negative rest is dropped instead of carried
  // over.
  it.each([
    ['nothing changed meanwhile', (bill: CounterBill) => bill, [], ''],
    ['an item scanned meanwhile', (bill: CounterBill) => withItemAdded(bill, oil), [['oil', 1]], ''],
    ['a new item and a line lowered meanwhile', (bill: CounterBill) => withQuantityChanged(withItemAdded(bill, milk), 'rice', -1), [['milk', 1]], ''],
    ['the next buyer typed meanwhile', (bill: CounterBill) => ({ ...bill, buyerName: 'Asha' }), [], 'Asha'],
  ] as const)('keeps for the next bill what came while one was saved: %s', (_, meanwhile, lines, buyer) => {
    const saved = { ...threeItems(), buyerName: 'Ravi' };
    const left = billAfterSaving(meanwhile(saved), saved);
    expect(left.lines.map((line) => [line.item.id, line.qty])).toEqual(lines);
    expect(left.buyerName).toBe(buyer);
  });

  it('totals at the items own rates within the shop state: CGST and SGST', () => {
    // Taxable: 2 × 100 + 150 + 30 = 380. Tax: 5% of 200 is 10, 18% of 150 is 27, and the exempt
    // milk adds none. The 37 splits into 18.5 and 18.5, giving 417.
    expect(billTotals(threeItems(), profile, NOW)).toMatchObject({ taxableValue: 380, cgst: 18.5, sgst: 18.5, igst: 0, grandTotal: 417 });
  });
});

async function setUp() {
  const store = await openTestStore();
  await store.settings.put('settings', settings);
  let ids = 0;
  const repositories = appRepositories(store);
  // The id counter lives outside this function, so contexts from one setUp never share an id.
  // Spreading makes a new repositories object each time but keeps the same invoices repository,
  // which is the key saveQuickSale queues on.
  const context = (over: Partial<AppRepositories> = {}) => ({ repositories: { ...repositories, ...over }, settings, now: NOW, newId: () => `id-${++ids}` });
  return { store, repositories, context };
}

describe('saveQuickSale', () => {
  it('stores an ordinary paid invoice to "Cash sale" and its payment in the mode, and no customer', async () => {
    const { store, repositories, context } = await setUp();
    const outcome = await saveQuickSale(threeItems(), 'Cash', context());
    // Throws the actual kind when the sale was not paid, and narrows the type so that
    // outcome.payment can be read below.
    if (outcome.kind !== 'paid') throw new Error(outcome.kind);
    const [stored] = await store.invoices.scan();
    expect(stored).toMatchObject({ invoiceNumber: '2026-27/0001', customerName: CASH_SALE_BUYER, placeOfSupply: 'Maharashtra', isB2B: false, grandTotal: 417, status: InvoiceStatus.paid });
    expect(await repositories.payments.paymentsFor(stored.id)).toEqual([outcome.payment]);
    expect(outcome.payment).toMatchObject({ amount: 417, mode: 'Cash', date: NOW });
    // With neither a name nor a GSTIN, billDraft sets saveToCustomers to false.
    expect(store.customers.values).toEqual([]);
  });

  it('keeps a named buyer as a customer, with the phone', async () => {
    const { store, context } = await setUp();
    // The spaces around the name are there to show that it is trimmed before it is stored.
    await saveQuickSale({ ...threeItems(), buyerName: ' Ravi ', buyerPhone: '9876543210' }, 'UPI', context());
    expect(store.customers.values.map((customer) => [customer.name, customer.phone])).toEqual([['Ravi', '9876543210']]);
  });

  it('numbers two bills saved in quick succession apart', async () => {
    const { store, context } = await setUp();
    // Both calls start before either finishes. The second save waits in the queue behind the
    // first, so it sees 0001 already taken.
    const outcomes = await Promise.all([saveQuickSale(threeItems(), 'Cash', context()), saveQuickSale(withItemAdded(EMPTY_BILL, oil), 'UPI', context())]);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['paid', 'paid']);
    expect((await store.invoices.scan()).map((invoice) => invoice.invoiceNumber).sort()).toEqual(['2026-27/0001', '2026-27/0002']);
    expect(store.payments.values.map((payment) => payment.mode).sort()).toEqual(['Cash', 'UPI']);
  });

  it('leaves the bill stored and unpaid, and says so, when the payment cannot be written', async () => {
    const { store, repositories, context } = await setUp();
    // Inherits everything from the real payments repository and replaces addPayment on the new
    // object alone, so the later sale with a plain context() can still store its payment.
    const payments = Object.assign(Object.create(repositories.payments) as typeof repositories.payments, {
      addPayment: () => Promise.reject(new Error('disk full')),
    });
    const outcome = await saveQuickSale(threeItems(), 'Cash', context({ payments }));
    expect(outcome).toMatchObject({ kind: 'unpaid', message: 'The bill is saved, but its payment could not be stored (disk full): it stands as unpaid.' });
    const [stored] = await store.invoices.scan();
    // The invoice was written before the payment was tried, so it remains stored with the status
    // it was saved with.
    expect(stored.status).toBe(InvoiceStatus.sent);
    expect(store.payments.values).toEqual([]);
    // The next bill is numbered after it.
    const next = await saveQuickSale(threeItems(), 'Cash', context());
    // An outcome other than paid makes this expression false, which fails the comparison too.
    expect(next.kind === 'paid' && next.invoice.invoiceNumber).toBe('2026-27/0002');
  });

  it('stores nothing for an empty bill', async () => {
    const { store, context } = await setUp();
    // saveQuickSale passes on any result of saveInvoice that is not 'saved' and stops before
    // creating a payment.
    expect(await saveQuickSale(EMPTY_BILL, 'Cash', context())).toEqual({ kind: 'refused', message: 'Please add at least one item' });
    expect(await store.invoices.scan()).toEqual([]);
  });
});

describe('handToEditor', () => {
  it('leaves a registered buyer\'s bill to the editor as its unsaved invoice, its place of supply following the GSTIN', async () => {
    const { store, repositories } = await setUp();
    const bill = { ...threeItems(), buyerName: 'Mehta Traders', buyerGstin: '29ABCDE1234F1Z5' };
    expect(await handToEditor(bill, profile, NOW, repositories)).toBe('handed');
    const draft = await repositories.drafts.getDraft();
    // billDraft leaves the place of supply null when there is a GSTIN, and the kept draft holds
    // that as an empty string.
    expect(draft).toMatchObject({ customerName: 'Mehta Traders', customerGstin: '29ABCDE1234F1Z5', placeOfSupply: '', isB2B: true });
    expect(draft?.items.map((item) => [item.name, item.qty])).toEqual([
      ['Rice', 2],
      ['Oil', 1],
      ['Milk', 1],
    ]);
    expect(await store.invoices.scan()).toEqual([]);
  });

  it('never overwrites unsaved work the editor kept', async () => {
    const { repositories } = await setUp();
    await handToEditor({ ...threeItems(), buyerGstin: '29ABCDE1234F1Z5' }, profile, NOW, repositories);
    const kept = await repositories.drafts.getDraft();
    // The first hand-over left a draft, so this one returns before keepDraft. Its different item
    // and GSTIN would show up in the comparison below if it had been written.
    expect(await handToEditor({ ...withItemAdded(EMPTY_BILL, oil), buyerGstin: '27ABCDE1234F1Z5' }, profile, NOW, repositories)).toBe('occupied');
    expect(await repositories.drafts.getDraft()).toEqual(kept);
  });
});
