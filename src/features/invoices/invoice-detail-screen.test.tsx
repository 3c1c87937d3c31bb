/*
 * Exercises the invoice detail screen through what a user sees and presses, over a test store and
 * a platform that records what it is given. `showDetail` seeds the store, opens the screen on top
 * of a list route and waits for the reads; each test then acts and checks the page, the store or
 * the recorded hand-overs. PDF making and the page viewer are mocked, so no real document is
 * drawn. The groups cover showing and actions, cancelling, and the earlier versions of an edited
 * invoice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InvoiceDetailScreen } from './invoice-detail-screen';
import { Invoice, InvoiceStatus } from '../../models/invoice-model';
import { AppSettings } from '../../models/app-settings';
import { appCollections } from '../../models/register-adapters';
import { RecordingPlatform } from '../../platform/recording-platform';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import { openTestStore, type TestStore } from '../../test-support/test-store';
import { recordsRead, renderScreens } from '../../test-support/render-screen';

/**
 * The tests check how a PDF is handed over and not what is in it, so a short text is enough.
 */
const pdfBytes = new TextEncoder().encode('%PDF-1.4 test document');
/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses must be hoisted as
 * well; a plain `const` would not be initialised yet when the factory runs.
 */
const generateInvoice = vi.hoisted(() => vi.fn());
vi.mock('../../core/utils/pdf-generator', () => ({ PdfGenerator: { generateInvoice } }));
// The loader rejects, so "Preview PDF" cannot draw pages and hands the bytes to `sharePdfBytes`
// instead, which the hand-over test relies on.
vi.mock('../../ui/pdf-page-renderer', () => ({
  loadPdfRenderer: () => Promise.reject(new Error('No viewer here')),
  openPdf: vi.fn(),
  drawPdfPage: vi.fn(),
}));

// The reset also drops the resolved value, so the value has to be set after it, in this order.
beforeEach(() => {
  generateInvoice.mockReset();
  generateInvoice.mockResolvedValue(pdfBytes);
});

/**
 * One id shared by the seeded record, the address and the later store reads.
 */
const ID = '4e2d7c1a-9b3f-4a6e-8d5c-2f1e0a9b8c7d';

/**
 * An omitted `invoice` stores a default sent one, while `null` stores none. `id` changes only the
 * address, so it can point at an invoice that the store does not hold.
 */
async function showDetail(options: { invoice?: Invoice | null; prefix?: string | null; id?: string; setUp?: (store: TestStore) => Promise<void> } = {}) {
  const store = await openTestStore();
  const stored = options.invoice === undefined ? makeInvoice({ id: ID, invoiceNumber: '2026-27/0004' }) : options.invoice;
  if (stored) await store.invoices.put(stored.id, stored);
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ invoicePrefix: options.prefix ?? null }) }));
  // Runs after the seeding and before the first render, so a test can add revisions or make a read
  // fail in time for the screen to meet it.
  await options.setUp?.(store);
  const platform = new RecordingPlatform();
  // '/home' lies beneath the invoice in the history, so going back has somewhere to land. The
  // editor's routes are not declared, as the tests that go there compare only the path.
  const view = renderScreens({
    store,
    platform,
    routes: [
      { path: '/invoice/:id', element: <InvoiceDetailScreen /> },
      { path: '/home', element: <p>Invoice list</p> },
    ],
    initialEntries: ['/home', `/invoice/${options.id ?? ID}`],
  });
  // The tests query the page synchronously right after this helper, so the reads have to be
  // settled here.
  await recordsRead();
  return { ...view, store, platform, user: userEvent.setup() };
}

describe('the invoice detail screen', () => {
  it('shows the number with the stored prefix, the status and every line', async () => {
    await showDetail({
      invoice: makeInvoice({
        id: ID,
        invoiceNumber: '2026-27/0004',
        numberPrefix: 'LS/',
        items: [makeInvoiceItem({ name: 'Cotton Shirt' }), makeInvoiceItem({ name: 'Silk Saree', hsn: null })],
      }),
      prefix: 'NEW/',
    });
    // The invoice carries 'LS/' while the profile now says 'NEW/': the number stays as it was
    // billed, whatever the current setting.
    screen.getByRole('heading', { name: 'LS/2026-27/0004' });
    screen.getByText('Sent');
    const lines = within(screen.getByRole('list', { name: 'Invoice lines' })).getAllByRole('listitem');
    expect(lines.map((line) => line.getAttribute('aria-label'))).toEqual(['Cotton Shirt', 'Silk Saree']);
    // The second item has a null HSN, which is shown as a dash and not left blank.
    expect(lines[1].textContent).toContain('HSN: -');
  });

  // Three ways to the same answer: an id that matches nothing, one with percent-encoded
  // characters, and a good id over a store without the invoice. In the first two the default
  // invoice is still stored, so the screen must not fall back to it.
  it.each([
    ['an unknown id', { id: 'no-such-invoice' }],
    ['an id with odd characters', { id: '%E2%82%B9@@' }],
    ['a store without the invoice', { invoice: null }],
  ])('says "Invoice not found" for %s and goes back from there', async (_case, options) => {
    const { user, currentPath } = await showDetail(options);
    screen.getByText('Invoice not found');
    await user.click(screen.getByRole('button', { name: 'Back to Invoices' }));
    expect(currentPath()).toBe('/home');
  });

  it('shows that it is reading while the invoice comes from a slow disk, then the invoice', async () => {
    const written = await openTestStore();
    await written.invoices.put(ID, makeInvoice({ id: ID, invoiceNumber: '2026-27/0004' }));
    await written.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ invoicePrefix: null }) }));
    // A store opened afresh over the same files holds only summaries: the invoice is read from its file.
    const store = await openTestStore({ fileSystem: written.files.crash() });
    // Set up before rendering, so the read held is the screen's own. Waiting for `reached` makes
    // sure that the read has begun and not finished, so the loading state is checked without
    // depending on timing.
    const slowRead = store.files.holdNext('read');
    renderScreens({
      store,
      routes: [{ path: '/invoice/:id', element: <InvoiceDetailScreen /> }],
      initialEntries: ['/home', `/invoice/${ID}`],
    });
    await slowRead.reached;
    screen.getByRole('progressbar', { name: 'Loading' });
    expect(screen.queryByRole('heading', { name: '2026-27/0004' })).toBeNull();

    // Only now can the read finish; `findByRole` waits for the redraw that follows.
    slowRead.release();
    await screen.findByRole('heading', { name: '2026-27/0004' });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('says that the invoice could not be read, and why, when its stored record no longer reads', async () => {
    await showDetail({
      setUp: async (store) => {
        // The read rejects instead of giving null. The screen must keep the two apart, since
        // "Invoice not found" would tell the owner that a record still in the store is gone.
        vi.spyOn(store.invoices, 'read').mockRejectedValue(new Error('The record at offset 120 cannot be read'));
      },
    });
    screen.getByText('This invoice could not be read.');
    expect(screen.getByRole('alert').textContent).toContain('The record at offset 120 cannot be read');
    expect(screen.queryByText('Invoice not found')).toBeNull();
  });

  // The booleans are for Edit and then Cancel Invoice, the order of the names mapped in the body.
  // The texts are the reasons that must appear among the actions when those buttons are disabled.
  it.each([
    ['sent', InvoiceStatus.sent, [true, true], []],
    ['paid', InvoiceStatus.paid, [false, false], ['Record a credit note instead', 'Issue a credit note instead']],
    ['cancelled', InvoiceStatus.cancelled, [false, false], ['A cancelled invoice cannot be edited', 'This invoice is already cancelled']],
  ])('offers edit and cancel on a %s invoice as its rules say', async (_case, status, enabled, reasons) => {
    await showDetail({ invoice: makeInvoice({ id: ID, status }) });
    const actions = screen.getByRole('region', { name: 'Actions' });
    expect(['Edit', 'Cancel Invoice'].map((name) => !within(actions).getByRole('button', { name }).hasAttribute('disabled'))).toEqual(enabled);
    for (const reason of reasons) within(actions).getByText(reason);
    // The status has no bearing on the PDF actions: even a cancelled invoice can be shared,
    // printed and previewed.
    for (const name of ['Share', 'Print', 'Preview PDF']) expect(within(actions).getByRole('button', { name }).hasAttribute('disabled')).toBe(false);
  });

  it.each([
    ['Edit', `/invoice-edit/${ID}`],
    ['Duplicate', `/invoice-duplicate/${ID}`],
  ])('opens the editor for the invoice from "%s"', async (button, path) => {
    const { user, currentPath } = await showDetail();
    await user.click(screen.getByRole('button', { name: button }));
    expect(currentPath()).toBe(path);
  });

  it('offers Duplicate on a cancelled invoice, the way to issue it again', async () => {
    await showDetail({ invoice: makeInvoice({ id: ID, status: InvoiceStatus.cancelled }) });
    expect(screen.getByRole('button', { name: 'Duplicate' }).hasAttribute('disabled')).toBe(false);
  });

  it('shares, prints and hands over the PDF as the list does', async () => {
    const { user, platform } = await showDetail();
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await user.click(screen.getByRole('button', { name: 'Print' }));
    await user.click(screen.getByRole('button', { name: 'Preview PDF' }));
    // Compared in the order pressed. The slash in 2026-27/0004 becomes an underscore in the shared
    // file's name, as a slash would separate folders there.
    await waitFor(() => expect(platform.handOvers.map((handOver) => [handOver.kind, handOver.files[0].name])).toEqual([
      ['shareFiles', '2026-27_0004.pdf'],
      ['printPdf', ''],
      ['sharePdfBytes', 'invoice.pdf'],
    ]));
  });
});

describe('cancelling from the detail screen', () => {
  it('asks, stores the invoice cancelled with the reason once, and shows it so', async () => {
    const { user, store } = await showDetail({ prefix: 'LS/' });
    // Spied on after the seeding, so the count covers only what the cancelling writes.
    const writes = vi.spyOn(store.invoices, 'putAll');
    await user.click(screen.getByRole('button', { name: 'Cancel Invoice' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel Invoice' });
    within(dialog).getByText(
      'Cancel invoice LS/2026-27/0004? The number stays used and the invoice is kept, marked Cancelled. If this invoice is already in a filed GSTR-1, issue a credit note instead.',
    );
    await user.type(within(dialog).getByRole('textbox', { name: 'Reason (optional)' }), 'Wrong buyer');
    // A double click must still lead to a single write, which the count below checks.
    await user.dblClick(within(dialog).getByRole('button', { name: 'Cancel Invoice' }));

    // The message comes after the write, so once it is there the store and the page can be checked
    // without further waiting.
    await screen.findByText('Invoice LS/2026-27/0004 cancelled');
    expect(writes).toHaveBeenCalledTimes(1);
    const stored = (await store.invoices.read(ID))!;
    expect([stored.status, stored.cancelReason, stored.updatedAt instanceof Date]).toEqual([InvoiceStatus.cancelled, 'Wrong buyer', true]);
    screen.getByText('Cancelled');
    screen.getByText('Reason for cancelling: Wrong buyer');
    expect(screen.getByRole('button', { name: 'Cancel Invoice' }).hasAttribute('disabled')).toBe(true);
  });

  it('keeps the dialog open with the failure, and the invoice as it was, when the write fails', async () => {
    const { user, store } = await showDetail();
    await user.click(screen.getByRole('button', { name: 'Cancel Invoice' }));
    // Armed after the seeding and just before the confirmation, so the write that fails is the
    // cancellation itself.
    store.files.failNext('write', { path: 'invoices.store', error: new Error('disk full') });
    const dialog = screen.getByRole('dialog', { name: 'Cancel Invoice' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel Invoice' }));

    // A failure is told inside the dialog, the stored status stays Sent, and the button is enabled
    // again so that the owner can retry.
    await within(dialog).findByText('Error: disk full');
    expect((await store.invoices.read(ID))?.status).toBe(InvoiceStatus.sent);
    expect(within(dialog).getByRole('button', { name: 'Cancel Invoice' }).hasAttribute('disabled')).toBe(false);
  });

  it('"Keep Invoice" changes nothing', async () => {
    const { user, store } = await showDetail();
    await user.click(screen.getByRole('button', { name: 'Cancel Invoice' }));
    await user.click(screen.getByRole('button', { name: 'Keep Invoice' }));
    // The dialog may take a moment to leave the page, so its absence is awaited before the store
    // is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await store.invoices.read(ID))?.status).toBe(InvoiceStatus.sent);
  });
});

describe('the audit trail', () => {
  it('shows "Edited 2 times" and opens each earlier version read-only', async () => {
    // Three states of one invoice, the later two copied from the first so that id and number stay
    // the same: totals of 100, 200 and 300, saved on 1, 2 and 3 June. Months count from zero in
    // `Date`, so 5 is June.
    const first = makeInvoice({ id: ID, invoiceNumber: '2026-27/0004', items: [makeInvoiceItem({ name: 'First Line' })], grandTotal: 100, createdAt: new Date(2026, 5, 1, 9, 0) });
    const second = new Invoice({ ...first, items: [makeInvoiceItem({ name: 'Second Line' })], grandTotal: 200, updatedAt: new Date(2026, 5, 2, 10, 30) });
    const current = new Invoice({ ...first, grandTotal: 300, updatedAt: new Date(2026, 5, 3, 11, 0) });
    const { user } = await showDetail({
      invoice: current,
      setUp: async (store) => {
        const { invoiceRevisions } = appCollections(store);
        // The key joins the invoice's id, "@" and the time of the save that replaced this version.
        // So `first` is filed under the second save's time, and `second` under the third's.
        await invoiceRevisions.put(`${ID}@${new Date(2026, 5, 2, 10, 30).getTime()}`, first);
        await invoiceRevisions.put(`${ID}@${new Date(2026, 5, 3, 11, 0).getTime()}`, second);
        // Belongs to another invoice and must be left out; counted in, it would make the button
        // say 3.
        await invoiceRevisions.put(`other@1`, makeInvoice({ id: 'other' }));
      },
    });
    await user.click(screen.getByRole('button', { name: 'Edited 2 times' }));
    const versions = within(screen.getByRole('list', { name: 'Earlier versions' })).getAllByRole('button');
    // Each version shows the time of its own save and not the one in its key: the first its
    // creation at 09:00, the second its update at 10:30. The current total of 300 is not among
    // them.
    expect(versions.map((version) => version.textContent)).toEqual([
      'Version 1: ₹100.00Saved 01 Jun 2026, 09:00',
      'Version 2: ₹200.00Saved 02 Jun 2026, 10:30',
    ]);
    // Versions are numbered from one, oldest first, so index 1 opens Version 2.
    await user.click(versions[1]);
    screen.getByRole('heading', { name: 'Version 2' });
    within(screen.getByRole('list', { name: 'Invoice lines' })).getByText('Second Line');
    expect(within(screen.getByRole('dialog')).queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('shows no edit count on an invoice never edited', async () => {
    await showDetail();
    // The pattern matches any edit count but not the plain "Edit" button, which is on the page
    // here.
    expect(screen.queryByRole('button', { name: /^Edited/ })).toBeNull();
  });
});
