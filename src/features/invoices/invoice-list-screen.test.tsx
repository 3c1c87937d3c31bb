import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { recordsRead } from '../../test-support/render-screen';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { InvoiceListScreen } from './invoice-list-screen';
import { InvoiceRepository } from '../../data/invoice-repository';
import { Invoice, InvoiceStatus } from '../../models/invoice-model';
import { AppSettings } from '../../models/app-settings';
import type { BusinessProfile } from '../../models/business-profile';
import { RecordingPlatform } from '../../platform/recording-platform';
import { AppServicesProvider, useAppServices } from '../../providers/app-services';
import { AppStateProvider } from '../../providers/app-state-provider';
import { TransientMessageProvider } from '../../providers/transient-message';
import { makeBusinessProfile, makeInvoice } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';

// The document itself is checked in the browser tests; here only what the screen does with it.
// Copied into this realm's Uint8Array, the kind the in-memory files hand back (jsdom's TextEncoder answers in Node's).
const pdfBytes = Uint8Array.from(new TextEncoder().encode('%PDF-1.4 test document'));
/**
 * vi.mock calls are moved above the imports, so a plain const would not exist yet when the factory
 * runs. vi.hoisted moves this function up with them.
 */
const generateInvoice = vi.hoisted(() => vi.fn());
vi.mock('../../core/utils/pdf-generator', () => ({ PdfGenerator: { generateInvoice } }));

// The viewer's drawing is checked in the browser; here only whether it loads.
const renderer = vi.hoisted(() => ({ loadPdfRenderer: vi.fn(), openPdf: vi.fn(), drawPdfPage: vi.fn() }));
// The hoisted object stands in as the whole module, so the functions the tests adjust are the same
// ones the screen calls.
vi.mock('../../ui/pdf-page-renderer', () => renderer);

// mockReset drops recorded calls as well as behaviour, which the call counts and the "not called"
// checks below depend on. By default the PDF is made but the viewer fails to load, so "Preview
// PDF" takes the fallback through sharePdfBytes; the in-app preview tests turn loading on for
// themselves. An opened document has two pages, which fixes the number of drawPdfPage calls to
// wait for.
beforeEach(() => {
  generateInvoice.mockReset();
  generateInvoice.mockResolvedValue(pdfBytes);
  renderer.loadPdfRenderer.mockReset();
  renderer.loadPdfRenderer.mockRejectedValue(new Error('The viewer could not load'));
  renderer.openPdf.mockReset();
  renderer.openPdf.mockResolvedValue({ numPages: 2, destroy: async () => {} });
  renderer.drawPdfPage.mockReset();
  renderer.drawPdfPage.mockResolvedValue(undefined);
});

/** A screen over the list with a back arrow, as the editor, the report and the detail screen have. */
function ScreenOver({ name }: { name: string }) {
  const navigate = useNavigate();
  return (
    <>
      <p>{name}</p>
      <button type="button" onClick={() => navigate(-1)}>
        Back
      </button>
    </>
  );
}

// jsdom lays nothing out; give the scrolling list a phone-sized viewport so rows are drawn.
beforeAll(() => {
  // The getters are replaced on the prototype, so elements created later by any render report this
  // size too. Without a height the list would have no room to draw rows in, and tests counting
  // rows would find none.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});

// Unmounts the rendered tree after each test. A screen left in the document would give the next
// test two search boxes or lists, and the getByRole queries throw on more than one match.
afterEach(cleanup);

interface Setup {
  invoices?: Invoice[];
  /**
   * Leaving this out gives the builder's profile, while null stores settings without one: a
   * parameter default replaces undefined but not null.
   */
  profile?: BusinessProfile | null;
  /**
   * Pass one in to read its records afterwards or to make one of its calls fail; otherwise a new
   * one is made for each call.
   */
  platform?: RecordingPlatform;
  /** Stands in for the editor: what it stores before the user comes back. */
  editorSaves?: Invoice;
}

/**
 * Fills a new store first and renders afterwards, so the screen meets the invoices as already
 * stored records. The returned store is the one the screen works on, which lets a test read back
 * what the screen wrote or ask the repository for the expected result.
 */
async function showList({ invoices = [], profile = makeBusinessProfile(), platform = new RecordingPlatform(), editorSaves }: Setup = {}) {
  const store = await openTestStore();
  for (const invoice of invoices) await store.collection('invoices').put(invoice.id, invoice);
  await store.collection('app_settings').put('settings', new AppSettings({ businessProfile: profile }));
  const user = userEvent.setup();
  // The router starts with a single history entry, /home. Opening another route unmounts the list,
  // and Back returns to that same entry, so whatever the list shows again must come from outside
  // the component's own state.
  render(
    <AppServicesProvider services={{ store, platform }}>
      <AppStateProvider>
        <TransientMessageProvider>
          <MemoryRouter initialEntries={['/home']}>
            <Routes>
              <Route path="/home" element={<InvoiceListScreen />} />
              <Route path="/invoice-create" element={<EditorStandIn saves={editorSaves} />} />
              <Route path="/report" element={<ScreenOver name="GST report" />} />
              <Route path="/settings" element={<ScreenOver name="Settings screen" />} />
              <Route path="/invoice/:id" element={<ScreenOver name="Invoice details" />} />
            </Routes>
          </MemoryRouter>
        </TransientMessageProvider>
      </AppStateProvider>
    </AppServicesProvider>,
  );
  // Waiting here lets tests check the rows straight after showList, without a waitFor of their
  // own.
  await recordsRead();
  return { user, store };
}

/**
 * Leaves with navigate(-1) in both cases, with or without a save, so the list cannot tell the two
 * apart by the way it was reached. The Save button is there only when the test gave an invoice to
 * store.
 */
function EditorStandIn({ saves }: { saves?: Invoice }) {
  const navigate = useNavigate();
  return (
    <>
      <p>Invoice editor</p>
      <button type="button" onClick={() => navigate(-1)}>
        Back
      </button>
      {saves && <EditorSaveButton invoice={saves} onSaved={() => navigate(-1)} />}
    </>
  );
}

/**
 * Takes the store from the app services, so the invoice lands in the same store the list reads
 * from.
 */
function EditorSaveButton({ invoice: saved, onSaved }: { invoice: Invoice; onSaved: () => void }) {
  const { store } = useAppServices();
  return (
    <button
      type="button"
      onClick={() => {
        // Stamped at the save, as the editor does.
        const repository = new InvoiceRepository(store.collection('invoices'));
        // Going back waits for the write to finish; otherwise the list could be back before the
        // invoice is stored. The new createdAt matters because invoiceSavedSince accepts the
        // newest invoice only when its time is at or after the moment the editor was opened, and
        // the time from the builder need not be.
        void repository.addInvoice(new Invoice({ ...saved, createdAt: new Date() })).then(onSaved);
      }}
    >
      Save
    </button>
  );
}

/**
 * Never set back between tests, so no two invoices made without an id of their own share one in
 * this file.
 */
let nextId = 0;
/**
 * Counts up to ids in UUID form: the first call ends in 000000000001. The overrides are spread
 * last, so an id passed by a test wins over the counted one.
 */
function invoice(overrides: Parameters<typeof makeInvoice>[0] = {}): Invoice {
  nextId += 1;
  return makeInvoice({ id: `00000000-0000-4000-8000-${String(nextId).padStart(12, '0')}`, ...overrides });
}

/**
 * Reads the invoice numbers in the order the rows are drawn, taking the part of each button's
 * label before the first comma and space. Without a list on screen, as when an empty text is
 * shown, the result is an empty array, so waitFor can simply try again. Each row must hold exactly
 * one button, or getByRole throws.
 */
function shownNumbers(): string[] {
  const list = screen.queryByRole('list', { name: 'Invoices' });
  if (!list) return [];
  return within(list)
    .getAllByRole('listitem')
    .map((row) => within(row).getByRole('button').getAttribute('aria-label')?.split(', ')[0] ?? '');
}

/**
 * A function rather than a stored element, because the box is a new element after the list has
 * been left and opened again.
 */
const searchBox = () => screen.getByRole('searchbox', { name: 'Search invoices' });

/**
 * Months count from 0, so these were created on 2 April, 9 June and 20 May 2025. Newest first
 * gives 0003, 0112, 0001, which is neither the order here nor the order of the numbers, so a list
 * sorted by the wrong field fails.
 */
const threeInvoices = () => [
  invoice({ invoiceNumber: '2025-26/0001', customerName: 'Sharma Traders', createdAt: new Date(2025, 3, 2), grandTotal: 1050 }),
  invoice({ invoiceNumber: '2025-26/0003', customerName: 'Gupta & Sons', createdAt: new Date(2025, 5, 9), grandTotal: 236 }),
  invoice({ invoiceNumber: '2024-25/0112', customerName: 'INVENTA Labs', createdAt: new Date(2025, 4, 20), grandTotal: 99.5 }),
];

describe('the invoice list', () => {
  it('shows the stored invoices newest first', async () => {
    await showList({ invoices: threeInvoices() });
    expect(shownNumbers()).toEqual(['2025-26/0003', '2024-25/0112', '2025-26/0001']);
  });

  it('shows number, customer, date and the amount in rupees without grouping on a card', async () => {
    await showList({
      invoices: [invoice({ invoiceNumber: '2024-25/0007', customerName: 'Mehta Agencies', date: new Date(2025, 0, 5), grandTotal: 1234567.8 })],
    });
    const card = screen.getByRole('listitem');
    expect(card.textContent).toContain('2024-25/0007');
    expect(card.textContent).toContain('Mehta Agencies');
    expect(card.textContent).toContain('05 Jan 2025');
    // Pins plain digits with the second decimal filled in: 1234567.8 becomes 1234567.80, where
    // Indian grouping would give 12,34,567.80.
    expect(card.textContent).toContain('₹1234567.80');
  });

  it.each([
    ['draft', 'Draft', 'rgb(81, 81, 81)'],
    ['sent', 'Sent', 'rgb(17, 82, 147)'],
    ['paid', 'Paid', 'rgb(32, 87, 35)'],
    ['overdue', 'Overdue', 'rgb(147, 32, 32)'],
  ])('shows a %s invoice with the chip "%s" in its colour', async (name, text, colour) => {
    await showList({ invoices: [invoice({ status: InvoiceStatus.fromName(name) })] });
    // Looks inside the row because the filter chips above the list also carry texts such as "Paid"
    // and "Overdue".
    const chip = within(screen.getByRole('listitem')).getByText(text);
    expect(getComputedStyle(chip).color).toBe(colour);
  });

  it('shows that it is loading while the invoices are walked at open, never "no invoices yet", then their cards', async () => {
    const written = await openTestStore();
    await written.invoices.putAll(new Map(threeInvoices().map((stored) => [stored.id, stored])));
    await written.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile() }));
    const files = written.files.crash();
    // The hold has to be in place before the second store is opened, since that opening starts the
    // read it should catch.
    const walking = files.holdNext('read', 'invoices.store');
    // The held read is released only further down, so this opening must be able to finish while
    // the walk is still going on. It also explains why showList is not used here: that one waits
    // until the records are read.
    const store = await openTestStore({ fileSystem: files, whileWalking: true });
    render(
      <AppServicesProvider services={{ store, platform: new RecordingPlatform() }}>
        <AppStateProvider>
          <TransientMessageProvider>
            <MemoryRouter initialEntries={['/home']}>
              <Routes>
                <Route path="/home" element={<InvoiceListScreen />} />
              </Routes>
            </MemoryRouter>
          </TransientMessageProvider>
        </AppStateProvider>
      </AppServicesProvider>,
    );
    await walking.reached;
    // Once the read is known to be held, a short pause gives the screen time to draw. A wrong "No
    // invoices yet" that appears a moment late would otherwise be missed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No invoices yet')).toBeNull();

    // Lets the held read go on; the same screen, without a new render, must then change from
    // loading to the three cards.
    walking.release();
    await recordsRead();
    expect(shownNumbers()).toEqual(['2025-26/0003', '2024-25/0112', '2025-26/0001']);
  });

  it('says there are no invoices yet on an empty store', async () => {
    await showList();
    screen.getByText('No invoices yet');
    screen.getByText('Tap + to create your first invoice');
  });
});

describe('searching', () => {
  // Each query fits through one field: "ENTA" sits inside INVENTA, "2025-26/00" begins two numbers
  // but not 2024-25/0112, and "₹99.5" is the start of ₹99.50. Where two invoices match, they are
  // expected newest first.
  it.each([
    ['a customer name in another letter case', 'sharma', ['2025-26/0001']],
    ['the middle of a customer name', 'ENTA', ['2024-25/0112']],
    ['part of an invoice number', '2025-26/00', ['2025-26/0003', '2025-26/0001']],
    ['a text found in a number or a name', 'inv', ['2024-25/0112']],
    ['an amount', '1050', ['2025-26/0001']],
    ['an amount with the rupee sign and paise', '₹99.5', ['2024-25/0112']],
  ])('finds invoices by %s', async (_case, query, expected) => {
    const { user } = await showList({ invoices: threeInvoices() });
    await user.type(searchBox(), query);
    await waitFor(() => expect(shownNumbers()).toEqual(expected));
  });

  // Neither text occurs in the names or numbers of the three invoices, so a match could only come
  // from a field the search should leave out.
  it.each([
    ['a status', 'sent'],
    ['a date', 'Apr'],
  ])('does not look at %s', async (_case, query) => {
    const { user } = await showList({ invoices: threeInvoices() });
    await user.type(searchBox(), query);
    await screen.findByText('No results found');
    // The hint to create a first invoice belongs to a list with no search and no chip chosen;
    // emptyListText gives null for it once there is search text.
    expect(screen.queryByText('Tap + to create your first invoice')).toBeNull();
  });

  // The repository's own search gives the expected rows, so the screen must agree with it in
  // matching and in order. The queries aim at edges: "ß" becomes "SS" in upper case but stays
  // itself in lower case, a single space is still a search, and "traders 2" runs across two words.
  it.each(['a', 'RA', 'ß', '/00', ' ', 'traders 2'])('shows what the repository finds for "%s"', async (query) => {
    const invoices = [
      ...threeInvoices(),
      invoice({ invoiceNumber: '2025-26/0004', customerName: 'STRAßE Imports', createdAt: new Date(2025, 6, 1) }),
      invoice({ invoiceNumber: '2023-24/0099', customerName: 'Sharma Traders 2', createdAt: new Date(2024, 1, 1) }),
    ];
    const { user, store } = await showList({ invoices });
    await user.type(searchBox(), query);
    const expected = (await new InvoiceRepository(store.collection('invoices')).searchInvoices(query)).map((found) => found.invoiceNumber);
    await waitFor(() => expect(shownNumbers()).toEqual(expected));
  });

  it('keeps showing what the repository finds while the user types, deletes and types again', async () => {
    const invoices = [
      ...threeInvoices(),
      invoice({ invoiceNumber: '2025-26/0004', customerName: 'Sharma Textiles', createdAt: new Date(2025, 6, 1) }),
      invoice({ invoiceNumber: '2023-24/0099', customerName: 'Sharma Traders 2', createdAt: new Date(2024, 1, 1) }),
    ];
    const { user, store } = await showList({ invoices });
    const repository = new InvoiceRepository(store.collection('invoices'));
    // The box goes through "sharma t", "sharma tra", "sharma ", "sharma ex", "sharm" and "sharm2".
    // The text gets longer and shorter in turn, so a search that only narrows the rows already
    // shown would miss those that must come back after a deletion.
    for (const keys of ['sharma t', 'ra', '{Backspace}{Backspace}{Backspace}', 'ex', '{Backspace}{Backspace}{Backspace}{Backspace}', '2']) {
      await user.type(searchBox(), keys);
      const text = (searchBox() as HTMLInputElement).value;
      const expected = text === '' ? await repository.getAllInvoices() : await repository.searchInvoices(text);
      await waitFor(() => expect(shownNumbers()).toEqual(expected.map((found) => found.invoiceNumber)));
    }
  });

  it('shows the whole list again when the clear button is pressed', async () => {
    const { user } = await showList({ invoices: threeInvoices() });
    // The clear button is there only while the box holds text: absent before typing, and gone
    // again after it has been pressed.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await user.type(searchBox(), 'gupta');
    await waitFor(() => expect(shownNumbers()).toEqual(['2025-26/0003']));
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((searchBox() as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await waitFor(() => expect(shownNumbers()).toHaveLength(3));
  });

  it('shows the whole list again when the text is deleted', async () => {
    const { user } = await showList({ invoices: threeInvoices() });
    await user.type(searchBox(), 'zz');
    // Waiting for the empty result proves the search took effect; without it the full list checked
    // at the end could be the one from before the typing.
    await screen.findByText('No results found');
    await user.clear(searchBox());
    await waitFor(() => expect(shownNumbers()).toEqual(['2025-26/0003', '2024-25/0112', '2025-26/0001']));
  });
});

describe('navigation', () => {
  it.each([
    ['New Invoice', 'Invoice editor'],
    ['Total GST Tax Report', 'GST report'],
    ['Settings', 'Settings screen'],
  ])('the "%s" button opens the %s', async (button, destination) => {
    const { user } = await showList();
    await user.click(screen.getByRole('button', { name: button }));
    screen.getByText(destination);
  });
});

describe('sharing an invoice', () => {
  // Opens the sheet from the only card, chooses a row and waits until the sheet has closed. The
  // query for the card throws when there are several, so tests using this helper store exactly one
  // invoice.
  const openSheetAndChoose = async (user: ReturnType<typeof userEvent.setup>, row: string) => {
    await user.click(within(screen.getByRole('listitem')).getByRole('button'));
    await user.click(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(screen.queryByRole('button', { name: row })).toBeNull());
  };

  const numbered = () => [invoice({ invoiceNumber: '2024-25/0001' })];

  // The slash in the number becomes an underscore, since it would otherwise split the file name
  // into a folder and a file: 2024-25/0001 gives 2024-25_0001.pdf.
  const pdfPath = '/tmp/2024-25_0001.pdf';

  it('hands the PDF file named after the number to the share sheet with the text "Invoice"', async () => {
    const platform = new RecordingPlatform();
    const profile = makeBusinessProfile({ shopName: 'Laxmi Stores' });
    const { user } = await showList({ invoices: numbered(), profile, platform });
    await openSheetAndChoose(user, 'Share via WhatsApp');
    await waitFor(() => expect(platform.recorded('shareFiles')).toHaveLength(1));
    const [shared] = platform.recorded('shareFiles');
    expect(shared.text).toBe('Invoice');
    expect(shared.files).toEqual([{ name: '2024-25_0001.pdf', bytes: pdfBytes }]);
    // The file must still be readable under its path after the share, not only passed along as
    // bytes.
    expect(await platform.readFile(pdfPath)).toEqual(pdfBytes);
    // Takes the first two arguments of the first call, to show that the stored invoice and the
    // stored profile both reach the generator.
    const [[renderedInvoice, renderedProfile]] = generateInvoice.mock.calls;
    expect(renderedInvoice.invoiceNumber).toBe('2024-25/0001');
    expect(renderedProfile.shopName).toBe('Laxmi Stores');
  });

  it('says which invoice could not be read, and makes no PDF, when its stored record no longer reads whole', async () => {
    const platform = new RecordingPlatform();
    const { user, store } = await showList({ invoices: numbered(), platform });
    // Set after the list is drawn, so the card is there to click and only the later read of the
    // full record fails.
    vi.spyOn(store.collection('invoices'), 'read').mockRejectedValue(new Error('The record at offset 120 cannot be read'));
    await openSheetAndChoose(user, 'Print');
    await screen.findByText(/^Invoice 2024-25\/0001 could not be read: .*The record at offset 120 cannot be read/);
    expect(generateInvoice).not.toHaveBeenCalled();
    expect(platform.recorded('printPdf')).toEqual([]);
  });

  it('prints the bytes of the written file', async () => {
    const platform = new RecordingPlatform();
    const { user } = await showList({ invoices: numbered(), platform });
    await openSheetAndChoose(user, 'Print');
    await waitFor(() => expect(platform.recorded('printPdf')).toHaveLength(1));
    expect(platform.recorded('printPdf')[0].files[0].bytes).toEqual(pdfBytes);
  });

  it('hands the bytes on under the name "invoice.pdf" where the viewer cannot load', async () => {
    const platform = new RecordingPlatform();
    const { user } = await showList({ invoices: numbered(), platform });
    await openSheetAndChoose(user, 'Preview PDF');
    await waitFor(() => expect(platform.recorded('sharePdfBytes')).toHaveLength(1));
    const [previewed] = platform.recorded('sharePdfBytes');
    expect(previewed.files[0].name).toBe('invoice.pdf');
    expect(previewed.files[0].bytes).toEqual(pdfBytes);
  });

  // The message repeats the name each path hands over: sharing uses the name made from the number,
  // while the preview's fallback uses invoice.pdf.
  it.each([
    ['Share via WhatsApp', 'Downloaded 2024-25_0001.pdf'],
    ['Preview PDF', 'Downloaded invoice.pdf'],
  ])('says so when "%s" could only download the file', async (row, message) => {
    const { user } = await showList({ invoices: numbered(), platform: new RecordingPlatform({ shareResult: 'downloaded' }) });
    await openSheetAndChoose(user, row);
    await screen.findByText(message);
  });

  it.each(['Share via WhatsApp', 'Print', 'Preview PDF'])(
    'without a business profile "%s" writes no file and shows no message',
    async (row) => {
      const platform = new RecordingPlatform();
      const { user } = await showList({ invoices: numbered(), profile: null, platform });
      await openSheetAndChoose(user, row);
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a file, a
      // hand-over or a message the time to appear before their absence is checked.
      await new Promise((settle) => setTimeout(settle, 50));
      expect(await platform.readFile(pdfPath)).toBeNull();
      expect(platform.handOvers).toEqual([]);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it.each([
    ['Share via WhatsApp', 'shareFiles'],
    ['Print', 'printPdf'],
    ['Preview PDF', 'sharePdfBytes'],
  ] as const)('shows no message when "%s" itself fails, and notes it in the log', async (row, kind) => {
    const platform = new RecordingPlatform();
    platform.failNext(kind, 'The user closed the share sheet');
    const { user } = await showList({ invoices: numbered(), platform });
    await openSheetAndChoose(user, row);
    // The log entry shows that the failure has been dealt with, which gives the check for a
    // missing alert its meaning. Checked right after the click, it would pass before the platform
    // had failed.
    await waitFor(() => expect(platform.logs.join('\n')).toContain('The user closed the share sheet'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['the document cannot be made', 'The logo is not a PNG or JPEG image', 'generator'],
    ['the file cannot be written', 'The storage quota is used up', 'writeFile'],
  ])('reports it when %s, and hands nothing over', async (_case, failure, where) => {
    const platform = new RecordingPlatform();
    // Breaks one of the two steps that come before the share. Either failure must show the same
    // message with the error's own text behind it, and stop before the platform is handed
    // anything.
    if (where === 'generator') generateInvoice.mockRejectedValue(new Error(failure));
    else
      platform.writeFile = async () => {
        throw new Error(failure);
      };
    const { user } = await showList({ invoices: numbered(), platform });
    await openSheetAndChoose(user, 'Share via WhatsApp');
    await screen.findByText(`Error generating PDF: ${failure}`);
    expect(platform.handOvers).toEqual([]);
  });
});

describe('the in-app preview', () => {
  // Replaces the failing load from beforeEach, which must happen before the click. It returns only
  // after both pages have been drawn, so tests can use the viewer without waiting for it again.
  const openPreview = async (platform: RecordingPlatform) => {
    renderer.loadPdfRenderer.mockResolvedValue({});
    const { user } = await showList({ invoices: [invoice({ invoiceNumber: '2024-25/0001' })], platform });
    await user.click(within(screen.getByRole('listitem')).getByRole('button'));
    await user.click(await screen.findByRole('button', { name: 'Preview PDF' }));
    const viewer = await screen.findByRole('dialog', { name: 'Preview 2024-25/0001' });
    await waitFor(() => expect(renderer.drawPdfPage).toHaveBeenCalledTimes(2));
    return { user, viewer };
  };

  it('draws every page of the document it was given', async () => {
    const { viewer } = await openPreview(new RecordingPlatform());
    expect(within(viewer).getAllByRole('img').map((page) => page.getAttribute('aria-label'))).toEqual(['Page 1 of 2', 'Page 2 of 2']);
    expect(renderer.openPdf).toHaveBeenCalledWith(pdfBytes);
  });

  // The const assertion keeps the second column as literal kinds instead of plain strings, so it
  // can be passed to recorded.
  it.each([
    ['Share', 'shareFiles', '2024-25_0001.pdf'],
    ['Print', 'printPdf', ''],
    ['Download', 'downloadFile', '2024-25_0001.pdf'],
  ] as const)('"%s" hands over the previewed document', async (button, kind, name) => {
    const platform = new RecordingPlatform();
    const { user, viewer } = await openPreview(platform);
    await user.click(within(viewer).getByRole('button', { name: button }));
    await waitFor(() => expect(platform.recorded(kind)).toHaveLength(1));
    expect(platform.recorded(kind)[0].files).toEqual([{ name, bytes: pdfBytes }]);
    // A viewer that loaded must not take the fallback as well, or the user would be given the
    // document twice.
    expect(platform.recorded('sharePdfBytes')).toEqual([]);
  });

  // Here the viewer loads but the document does not open, a later failure than the default one in
  // beforeEach. The result must be the same hand-over as invoice.pdf, and the dialog that may
  // already be open has to go.
  it('hands the document on as before when it cannot be drawn', async () => {
    const platform = new RecordingPlatform();
    renderer.loadPdfRenderer.mockResolvedValue({});
    renderer.openPdf.mockRejectedValue(new Error('Invalid PDF structure'));
    const { user } = await showList({ invoices: [invoice({ invoiceNumber: '2024-25/0001' })], platform });
    await user.click(within(screen.getByRole('listitem')).getByRole('button'));
    await user.click(await screen.findByRole('button', { name: 'Preview PDF' }));
    await waitFor(() => expect(platform.recorded('sharePdfBytes')).toHaveLength(1));
    expect(platform.recorded('sharePdfBytes')[0].files).toEqual([{ name: 'invoice.pdf', bytes: pdfBytes }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the share sheet', () => {
  it('keeps its three rows in order and adds "View Details", which opens the invoice', async () => {
    const shown = invoice({ invoiceNumber: '2024-25/0001' });
    const { user } = await showList({ invoices: [shown] });
    await user.click(within(screen.getByRole('listitem')).getByRole('button'));
    // Found by its name, because the invoice list behind the sheet is a list as well.
    const sheet = await screen.findByRole('list', { name: 'Share options' });
    expect(within(sheet).getAllByRole('button').map((row) => row.textContent)).toEqual(['Share via WhatsApp', 'Print', 'Preview PDF', 'View Details']);
    await user.click(within(sheet).getByRole('button', { name: 'View Details' }));
    await screen.findByText('Invoice details');
  });
});

describe('the status chips', () => {
  // Created on successive days in the order of their numbers, so newest first means the highest
  // number first. Two are overdue, and the other three are sent, paid and cancelled.
  const mixed = () => [
    invoice({ invoiceNumber: '2025-26/0001', customerName: 'Sharma Traders', status: InvoiceStatus.sent, createdAt: new Date(2025, 3, 1) }),
    invoice({ invoiceNumber: '2025-26/0002', customerName: 'Gupta & Sons', status: InvoiceStatus.overdue, createdAt: new Date(2025, 3, 2) }),
    invoice({ invoiceNumber: '2025-26/0003', customerName: 'Sharma Textiles', status: InvoiceStatus.paid, createdAt: new Date(2025, 3, 3) }),
    invoice({ invoiceNumber: '2025-26/0004', customerName: 'Mehta Agencies', status: InvoiceStatus.cancelled, createdAt: new Date(2025, 3, 4) }),
    invoice({ invoiceNumber: '2025-26/0005', customerName: 'Sharma Stores', status: InvoiceStatus.overdue, createdAt: new Date(2025, 3, 5) }),
  ];

  // "Unpaid" covers sent and overdue, which gives 0005, 0002 and 0001. With "sharma" added, 0002
  // falls out by its name, and 0003 stays out although its name matches, because it is paid: chip
  // and search must both hold.
  it.each([
    ['All', '', ['2025-26/0005', '2025-26/0004', '2025-26/0003', '2025-26/0002', '2025-26/0001']],
    ['Unpaid', '', ['2025-26/0005', '2025-26/0002', '2025-26/0001']],
    ['Overdue', '', ['2025-26/0005', '2025-26/0002']],
    ['Paid', '', ['2025-26/0003']],
    ['Cancelled', '', ['2025-26/0004']],
    ['Unpaid', 'sharma', ['2025-26/0005', '2025-26/0001']],
    ['Overdue', 'gupta', ['2025-26/0002']],
  ])('"%s" with the search %j shows %j', async (chip, query, expected) => {
    const { user } = await showList({ invoices: mixed() });
    // A name given as a string must match in full, so "Paid" does not also find the "Unpaid" chip.
    await user.click(screen.getByRole('button', { name: chip }));
    if (query !== '') await user.type(searchBox(), query);
    await waitFor(() => expect(shownNumbers()).toEqual(expected));
    expect(screen.getByRole('button', { name: chip }).getAttribute('aria-pressed')).toBe('true');
  });

  // A chosen chip decides the text, since the store does hold an invoice and the hint about
  // creating the first one would mislead.
  it('says "No invoices match" when the chip hides every invoice', async () => {
    const { user } = await showList({ invoices: [invoice({ status: InvoiceStatus.sent })] });
    await user.click(screen.getByRole('button', { name: 'Paid' }));
    await screen.findByText('No invoices match');
    expect(screen.queryByText('Tap + to create your first invoice')).toBeNull();
  });
});

describe('coming back to the list', () => {
  // Search text and chip must both outlive the unmounting of the list. The editor is in the table
  // too, because opening it also notes a time in the list's place, which must not disturb the rest
  // when nothing was saved.
  it.each([
    ['the report', 'Total GST Tax Report', 'GST report'],
    ['the settings', 'Settings', 'Settings screen'],
    ['the editor, without saving', 'New Invoice', 'Invoice editor'],
  ])('keeps the search text and the chip after %s', async (_case, button, destination) => {
    const { user } = await showList({ invoices: threeInvoices() });
    await user.type(searchBox(), 'sharma');
    await user.click(screen.getByRole('button', { name: 'Unpaid' }));
    await user.click(screen.getByRole('button', { name: button }));
    await screen.findByText(destination);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect((searchBox() as HTMLInputElement).value).toBe('sharma'));
    expect(screen.getByRole('button', { name: 'Unpaid' }).getAttribute('aria-pressed')).toBe('true');
    expect(shownNumbers()).toEqual(['2025-26/0001']);
  });

  it('keeps the search text after the detail screen', async () => {
    const { user } = await showList({ invoices: threeInvoices() });
    await user.type(searchBox(), 'gupta');
    await waitFor(() => expect(shownNumbers()).toEqual(['2025-26/0003']));
    await user.click(within(screen.getByRole('listitem')).getByRole('button'));
    await user.click(await screen.findByRole('button', { name: 'View Details' }));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(shownNumbers()).toEqual(['2025-26/0003']));
    expect((searchBox() as HTMLInputElement).value).toBe('gupta');
  });

  it('after a save shows the new invoice on top and "Invoice … saved" with a Share that opens the sheet', async () => {
    // The customer name does not contain "sharma", the text searched for below, so keeping that
    // search would leave the new invoice out of the list.
    const saved = invoice({ invoiceNumber: '2026-27/0005', customerName: 'New Buyer' });
    const { user } = await showList({ invoices: threeInvoices(), editorSaves: saved });
    await user.type(searchBox(), 'sharma');
    await user.click(screen.getByRole('button', { name: 'New Invoice' }));
    await user.click(await screen.findByRole('button', { name: 'Save' }));

    await screen.findByText('Invoice 2026-27/0005 saved');
    // The search kept would hide the new invoice, so the whole list is shown.
    expect(shownNumbers()[0]).toBe('2026-27/0005');
    expect((searchBox() as HTMLInputElement).value).toBe('');
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await screen.findByRole('list', { name: 'Share options' });
  });

  it('keeps a search the new invoice matches, and announces the save only once', async () => {
    // This name does contain "sharma", so the search can stay and the new invoice joins the older
    // match above it.
    const saved = invoice({ invoiceNumber: '2026-27/0005', customerName: 'Sharma Exports' });
    const { user } = await showList({ invoices: threeInvoices(), editorSaves: saved });
    await user.type(searchBox(), 'sharma');
    await user.click(screen.getByRole('button', { name: 'New Invoice' }));
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    await screen.findByText('Invoice 2026-27/0005 saved');
    expect(shownNumbers()).toEqual(['2026-27/0005', '2025-26/0001']);

    // Leaves the list once more and comes back to the same history entry. The saved invoice is
    // still the newest and still later than the time the editor was opened, so a time left in that
    // entry would announce it again.
    await user.click(screen.getByRole('button', { name: 'Total GST Tax Report' }));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(shownNumbers()).toEqual(['2026-27/0005', '2025-26/0001']));
    // The message from the save may still be standing, so this wait gets 6 seconds instead of the
    // usual one. The test's own limit is raised to 10 seconds to leave room for it.
    await waitFor(() => expect(screen.queryByText('Invoice 2026-27/0005 saved')).toBeNull(), { timeout: 6000 });
  }, 10000);

  it('says nothing when the editor is left without a save', async () => {
    const { user } = await showList({ invoices: threeInvoices() });
    await user.click(screen.getByRole('button', { name: 'New Invoice' }));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    // Waits until the list is back before looking for the message. The newest stored invoice dates
    // from June 2025, before the editor was opened, so invoiceSavedSince finds nothing to
    // announce.
    await waitFor(() => expect(shownNumbers()).toHaveLength(3));
    expect(screen.queryByText(/saved$/)).toBeNull();
  });
});

describe('overdue invoices', () => {
  it('stores a sent invoice past its due date as overdue after the list is shown, leaving updatedAt alone', async () => {
    const yesterday = new Date();
    // setDate carries over month ends: on the 1st it sets day 0, which is the last day of the
    // month before.
    yesterday.setDate(yesterday.getDate() - 1);
    const late = invoice({ invoiceNumber: '2025-26/0001', status: InvoiceStatus.sent, dueDate: yesterday });
    // Due today is the edge that must stay "Sent". This due time has already passed by the moment
    // the list is drawn, so the check has to compare days rather than times. The row checks below
    // expect this invoice second, under the late one.
    const onTime = invoice({ invoiceNumber: '2025-26/0002', status: InvoiceStatus.sent, dueDate: new Date(), createdAt: new Date(2025, 3, 3) });
    const { store } = await showList({ invoices: [late, onTime] });

    await waitFor(() => expect(within(screen.getAllByRole('listitem')[0]).getByText('Overdue')));
    within(screen.getAllByRole('listitem')[1]).getByText('Sent');
    // Reads the record from the store, because the chip alone would not show whether the new
    // status was saved or merely worked out for display.
    const stored = await store.collection<Invoice>('invoices').read(late.id);
    // toBe compares identity, so a record read back must carry the shared InvoiceStatus.overdue
    // object and not an equal copy.
    expect(stored?.status).toBe(InvoiceStatus.overdue);
    expect(stored?.updatedAt).toBeNull();
    expect((await store.collection<Invoice>('invoices').read(onTime.id))?.status).toBe(InvoiceStatus.sent);
  });
});
