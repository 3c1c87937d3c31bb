/*
 * Drives the create, edit and duplicate screens of the invoice editor through their routes,
 * against a fresh test store for each test. `open` fills the store, draws the requested path on
 * top of '/home' and waits for the reads, and the test then acts through roles and labels as an
 * owner would. Most assertions come in pairs: what the screen shows, and what the store holds
 * after a save, a failed write or a discarded draft. Expected dates follow the real clock, because
 * the editor takes its own dates from it too.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InvoiceCreateScreen, InvoiceDuplicateScreen, InvoiceEditScreen } from '.';
import { DUPLICATE_INVOICE_ROUTE, EDIT_INVOICE_ROUTE } from '..';
import { recordsRead, renderScreens } from '../../../test-support/render-screen';
import { openTestStore, type TestStore } from '../../../test-support/test-store';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../../test-support/builders';
import { AppSettings } from '../../../models/app-settings';
import { InvoiceStatus, type Invoice } from '../../../models/invoice-model';
import { draftRecord, emptyDraft } from '../invoice-draft';
import { DRAFT_KEY } from '../../../data/draft-repository';
import { financialYearLabel } from '../../../core/gst';
import { format } from 'date-fns';

/**
 * '/home' is not among these routes, so a test that expects the editor to have left checks the
 * current path or the missing heading.
 */
const routes = [
  { path: '/invoice-create', element: <InvoiceCreateScreen /> },
  { path: EDIT_INVOICE_ROUTE, element: <InvoiceEditScreen /> },
  { path: DUPLICATE_INVOICE_ROUTE, element: <InvoiceDuplicateScreen /> },
];

const today = new Date();
/**
 * Midnight of the current local day: the time is dropped, so the date is today's and does not
 * depend on the hour of the run.
 */
const thisYearDate = new Date(today.getFullYear(), today.getMonth(), today.getDate());

/**
 * One line of 2 × 100 at 18% comes to 200 + 36 = 236, the total the duplicate test expects. The
 * 'OLD/' prefix and the 2020 creation date differ from anything a new invoice would get, so a test
 * can tell a kept value from a fresh one.
 */
function storedInvoice(overrides: Partial<Invoice> = {}): Invoice {
  return makeInvoice({
    id: 'inv-1',
    invoiceNumber: 'X/0003',
    numberPrefix: 'OLD/',
    date: thisYearDate,
    createdAt: new Date(2020, 0, 1),
    status: InvoiceStatus.sent,
    customerName: 'Asha Traders',
    customerAddress: 'MG Road, Pune',
    customerState: 'Maharashtra',
    placeOfSupply: 'Maharashtra',
    taxType: 'CGST+SGST',
    termsOfPayment: 'On Credit',
    discount: 0,
    items: [makeInvoiceItem({ name: 'Oil', qty: 2, rate: 100, gstPercent: 18, total: 200 })],
    ...overrides,
  });
}

/**
 * Everything is stored before the screens are drawn: the editor's start reads the business profile
 * once, and looks for a left draft as it opens, so records put in later would be missed. `prepare`
 * is the place for such extra records.
 */
async function open(path: string, invoices: Invoice[] = [], prepare: (store: TestStore) => Promise<void> = async () => {}) {
  const store = await openTestStore();
  // The seller's state equals the buyer's in `storedInvoice`, in line with its CGST+SGST tax type,
  // while the 'NEW/' prefix marks numbers made from these settings.
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ state: 'Maharashtra', invoicePrefix: 'NEW/' }) }));
  for (const invoice of invoices) await store.invoices.put(invoice.id, invoice);
  await prepare(store);
  const view = renderScreens({ store, routes, initialEntries: ['/home', path] });
  // Lets the reads finish first, so the tests can query with `getBy` straight after `open`.
  await recordsRead();
  return { store, user: userEvent.setup(), ...view };
}

/**
 * Looks the field up again at each call, which matters once Continue has replaced the whole editor
 * and its inputs.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Takes the second cell of the row with that label, as displayed text with its currency sign.
 */
const totalRow = (label: string) => within(screen.getByRole('row', { name: label })).getAllByRole('cell')[1].textContent;

describe('editing a stored invoice', () => {
  it('opens filled with the invoice, saves it under its own id and number, and keeps the replaced version', async () => {
    const { store, user, currentPath } = await open('/invoice-edit/inv-1', [storedInvoice()]);
    expect(screen.getByRole('heading', { name: 'Edit Invoice' })).toBeTruthy();
    expect(field('Customer Name *')).toHaveProperty('value', 'Asha Traders');
    expect(screen.getByRole('combobox', { name: 'Terms of Payment' }).textContent).toBe('On Credit');
    const qty = within(screen.getByRole('group', { name: 'Line 1: Oil' })).getByRole('textbox', { name: 'Qty' });
    // Without clearing, the typed digit would join the 2 already in the field and make 23.
    await user.clear(qty);
    await user.type(qty, '3');
    // 3 × 100 = 300, plus 18% (54), gives 354.
    expect(totalRow('Grand Total:')).toBe('₹354.00');
    await user.click(screen.getByRole('button', { name: 'Generate & Share PDF' }));
    // The editor leaves only after the save has reported success, so the store can be read right
    // after this.
    await waitFor(() => expect(currentPath()).toBe('/home'));

    expect(store.invoices.length).toBe(1);
    // The prefix stays 'OLD/' although the settings now say 'NEW/': a correction does not renumber
    // the invoice.
    expect((await store.invoices.read('inv-1'))).toMatchObject({ invoiceNumber: 'X/0003', numberPrefix: 'OLD/', grandTotal: 354, createdAt: new Date(2020, 0, 1) });
    expect((await store.invoices.read('inv-1'))?.updatedAt).toBeInstanceOf(Date);
    // The revision has the invoice's own id and its earlier total; its `updatedAt` is null because
    // that version had never been corrected.
    expect((await store.invoiceRevisions.scan())).toEqual([expect.objectContaining({ id: 'inv-1', grandTotal: storedInvoice().grandTotal, updatedAt: null })]);
  });

  it('says which series an invoice of an earlier financial year joins, and saves it there', async () => {
    // One calendar year back is in the previous financial year whatever day the test runs, and the
    // expected label is computed from the same date, so the test does not age.
    const yearAgo = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
    const { user } = await open('/invoice-edit/inv-1', [storedInvoice({ date: yearAgo })]);
    expect(screen.getByText(`This date is in the financial year ${financialYearLabel(yearAgo)}: the invoice joins that year's series.`)).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Invoice Date/ }).textContent).toContain(format(yearAgo, 'dd-MMM-yyyy'));
    await user.click(screen.getByRole('button', { name: 'Generate & Share PDF' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Invoice' })).toBeNull());
  });

  // An unknown id gives only a heading, hence the null reason, while a stored invoice that may not
  // be edited also says why. Duplicating has no such refusal case: the start builds the copy
  // before it looks at the refusal.
  it.each([
    { case: 'an unknown id', path: '/invoice-edit/nope', invoices: [], heading: 'Invoice not found', reason: null },
    { case: 'a paid invoice', path: '/invoice-edit/inv-1', invoices: [storedInvoice({ status: InvoiceStatus.paid })], heading: 'This invoice cannot be edited', reason: 'Record a credit note instead' },
    { case: 'a cancelled invoice', path: '/invoice-edit/inv-1', invoices: [storedInvoice({ status: InvoiceStatus.cancelled })], heading: 'This invoice cannot be edited', reason: 'A cancelled invoice cannot be edited' },
    { case: 'a duplicate of an unknown id', path: '/invoice-duplicate/nope', invoices: [], heading: 'Invoice not found', reason: null },
  ])('refuses $case', async ({ path, invoices, heading, reason }) => {
    await open(path, invoices);
    expect(screen.getByText(heading)).toBeTruthy();
    if (reason) expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Generate & Share PDF' })).toBeNull();
  });

  it('keeps the stored invoice and the editor open when the write fails', async () => {
    const { store, user, currentPath } = await open('/invoice-edit/inv-1', [storedInvoice()]);
    const qty = within(screen.getByRole('group', { name: 'Line 1: Oil' })).getByRole('textbox', { name: 'Qty' });
    await user.clear(qty);
    await user.type(qty, '5');
    // Only the invoice file is made to fail; the draft being kept at the same time goes to another
    // file and cannot use up the failure.
    store.files.failNext('write', { path: 'invoices.store', error: new Error('disk full') });
    await user.click(screen.getByRole('button', { name: 'Generate & Share PDF' }));
    expect(await screen.findByText('Error: disk full')).toBeTruthy();
    expect(currentPath()).toBe('/invoice-edit/inv-1');
    // Neither half of the save may remain: the stored total is the old one and no revision was
    // added.
    expect((await store.invoices.read('inv-1'))?.grandTotal).toBe(storedInvoice().grandTotal);
    expect(store.invoiceRevisions.length).toBe(0);
  });
});

describe('duplicating a stored invoice', () => {
  it('opens a new invoice with the buyer and lines, and saves it under a new id and number', async () => {
    // The source is dated 2020 so that today's date on the copy proves the date was not carried
    // over.
    const { store, user, currentPath } = await open('/invoice-duplicate/inv-1', [storedInvoice({ date: new Date(2020, 5, 1) })]);
    expect(screen.getByRole('heading', { name: 'New Invoice' })).toBeTruthy();
    expect(field('Customer Name *')).toHaveProperty('value', 'Asha Traders');
    expect(screen.getByRole('group', { name: 'Line 1: Oil' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Generate & Share PDF' }));
    await waitFor(() => expect(currentPath()).toBe('/home'));
    // The new id is random, so the copy is found as the invoice that is not the source.
    const copy = (await store.invoices.scan()).find((invoice) => invoice.id !== 'inv-1');
    expect(copy).toMatchObject({ customerName: 'Asha Traders', numberPrefix: 'NEW/', taxType: 'CGST+SGST', grandTotal: 236 });
    // The copy opens its own series at 0001 instead of following the source's 0003.
    expect(copy?.invoiceNumber).toMatch(/\/0001$/);
    expect(copy?.date.toDateString()).toBe(today.toDateString());
  });
});

describe('the buyer fields', () => {
  it('take at most 200 characters of a name and 1,000 of an address, and a line 200 of its name', async () => {
    await open('/invoice-create');
    expect(field('Customer Name *').getAttribute('maxlength')).toBe('200');
    expect(field('Address').getAttribute('maxlength')).toBe('1000');
    expect(field('Item Name *').getAttribute('maxlength')).toBe('200');
  });
});

describe('keeping the draft', () => {
  it("says once, under the title, that the draft could not be kept when the device's storage is full, until a later write succeeds", async () => {
    const { store, user, platform } = await open('/invoice-create');
    const full = Object.assign(new Error("The device has no room left for Tessaro's data."), { name: 'QuotaExceededError' });
    // Two failures cover the writes after the first two bursts of typing; the third write goes
    // through.
    store.files.failNext('write', { path: 'drafts.store', error: full, times: 2 });
    await user.type(field('Customer Name *'), 'Asha');
    const line = "Your draft could not be kept: the device's storage is full";
    expect(await screen.findByText(line)).toBeTruthy();
    await user.type(field('Customer Name *'), ' T');
    // Waits for the second failure to be logged, so the count of warnings below is taken after
    // both and shows they do not pile up.
    await waitFor(() => expect(platform.logs.filter((entry) => entry.startsWith('Could not keep the unsaved invoice'))).toHaveLength(2));
    expect((await store.drafts.read(DRAFT_KEY))).toBeNull();
    expect(screen.getAllByText(line)).toHaveLength(1);
    await user.type(field('Customer Name *'), 'raders');
    // The stored name joins all three bursts, so the text typed while writes were failing is not
    // lost.
    await waitFor(async () => expect((await store.drafts.read(DRAFT_KEY))?.customerName).toBe('Asha Traders'));
    await waitFor(() => expect(screen.queryByText(line)).toBeNull());
  });
});

describe('leaving and coming back', () => {
  it('leaves an untouched editor at once, and asks before a filled one is discarded', async () => {
    const { store, user, currentPath } = await open('/invoice-create');
    await user.type(field('Customer Name *'), 'Asha');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    const question = within(await screen.findByRole('dialog', { name: 'Discard this invoice?' }));
    await user.click(question.getByRole('button', { name: 'Keep Editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('Customer Name *')).toHaveProperty('value', 'Asha');
    // Keeping on editing leaves the draft stored, so a reload at this point could still offer it
    // back.
    await waitFor(async () => expect((await store.drafts.read(DRAFT_KEY))?.customerName).toBe('Asha'));

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Discard this invoice?' })).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(currentPath()).toBe('/home'));
    // The path changes without waiting for the draft's removal, so the empty store is awaited
    // separately.
    await waitFor(() => expect(store.drafts.length).toBe(0));
  });

  it('offers the unsaved draft back, and continues it as it was', async () => {
    const draft = { ...emptyDraft(null, thisYearDate), buyer: { name: 'Asha', phone: '98200', address: '', gstin: '', shipping: '' } };
    const { store, user } = await open('/invoice-create', [], async (opened) => {
      await opened.drafts.put(DRAFT_KEY, draftRecord(draft, null, new Date()));
    });
    const offer = within(await screen.findByRole('dialog', { name: 'Continue your unsaved invoice?' }));
    expect(offer.getByText('A new invoice for Asha, 0 items.')).toBeTruthy();
    await user.click(offer.getByRole('button', { name: 'Continue' }));
    // Continue mounts a second editor in place of the first, so the filled field is waited for.
    await waitFor(() => expect(field('Customer Name *')).toHaveProperty('value', 'Asha'));
    expect(field('Contact Number')).toHaveProperty('value', '98200');
    // Continuing does not use the stored draft up: it stays until the invoice is saved or
    // discarded.
    expect(store.drafts.length).toBe(1);
  });

  it('drops the unsaved draft when the owner discards it', async () => {
    const { store, user } = await open('/invoice-create', [], async (opened) => {
      await opened.drafts.put(DRAFT_KEY, draftRecord(emptyDraft(null, thisYearDate), null, new Date()));
    });
    await user.click(within(await screen.findByRole('dialog', { name: 'Continue your unsaved invoice?' })).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(store.drafts.length).toBe(0));
    // Discarding the offer only closes the dialog and removes the record; the empty editor beneath
    // it stays open.
    expect(field('Customer Name *')).toHaveProperty('value', '');
  });
});
