/*
 * Follows invoices that are already saved through what can happen to them: viewing, cancelling,
 * falling overdue, searching, editing, duplicating and previewing as a PDF. openHome puts the
 * stored invoices and a business with the prefix "LS/" on the device, and openDetails goes from a
 * card to the detail screen. Much of the checking compares the cards' accessible labels, which
 * carry number, buyer, date, amount and status in one string. The two shared invoices have fixed
 * dates and amounts, and the expected totals are worked out from them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { InvoiceStatus } from '../../src/models/invoice-model';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../src/test-support/builders';

/**
 * Counts across the whole module, so the invoices made inside a test never share an id with the
 * two made at the top.
 */
let nextId = 0;
const invoice = (overrides: Parameters<typeof makeInvoice>[0]) => {
  nextId += 1;
  // The counter fills the last group of the id to twelve digits, so the first invoice ends in
  // 000000000001. The overrides are spread last and therefore win, over the address given here as
  // well.
  return makeInvoice({ id: `7c3e1a20-4b5d-4e6f-8a9b-${String(nextId).padStart(12, '0')}`, customerAddress: 'MG Road, Pune', ...overrides });
};

/**
 * The tax follows from the lines: 5 % of 999.99 is 50.00 after rounding and 18 % of 100 is 18.00,
 * together 68, so CGST and SGST are 34 each and the total is 1099.99 + 68 = 1167.99. The number is
 * stored without the prefix that the screens show.
 */
const twoLines = invoice({
  invoiceNumber: '2025-26/0001',
  customerName: 'Sharma Traders',
  customerGstin: '27ABCDE1234F1Z5',
  customerPhone: '9876543210',
  customerAddress: '12 MG Road, Pune',
  shippingAddress: 'Godown 4, Bhosari',
  date: new Date(2025, 3, 10),
  createdAt: new Date(2025, 3, 10, 11, 0),
  items: [
    makeInvoiceItem({ name: 'Cotton Shirt', hsn: '6205', qty: 3, rate: 333.33, gstPercent: 5, unit: 'PCS' }),
    makeInvoiceItem({ name: 'Leather Belt', hsn: '4203', qty: 1, rate: 100, gstPercent: 18, unit: 'PCS' }),
  ],
  discount: 0,
  taxableValue: 1099.99,
  cgst: 34,
  sgst: 34,
  igst: 0,
  grandTotal: 1167.99,
});

/**
 * No line is given, so the builder's own is used; the editing test relies on it being a Cotton
 * Shirt whose price makes 1050 with tax. The later creation time puts this invoice above the first
 * in the list.
 */
const second = invoice({
  invoiceNumber: '2025-26/0002',
  customerName: 'Gupta & Sons',
  date: new Date(2025, 3, 12),
  createdAt: new Date(2025, 3, 12, 9, 0),
  taxableValue: 1000,
  cgst: 25,
  sgst: 25,
  igst: 0,
  grandTotal: 1050,
});

async function openHome(app: TessaroApp, invoices = [twoLines, second]): Promise<Page> {
  // The stored numbers lack the prefix, yet the screens show "LS/2025-26/0001", which is why the
  // tests look for the longer form.
  await placeOnDevice(app.page, app.url, await dataFiles({ invoices, profile: makeBusinessProfile({ invoicePrefix: 'LS/' }) }));
  await app.page.goto(app.url);
  await app.page.getByRole('heading', { name: 'Invoices' }).waitFor();
  return app.page;
}

const cards = (page: Page) => page.getByRole('list', { name: 'Invoices' }).getByRole('listitem');
/**
 * Reads whatever cards are there at that instant and gives an empty array if there are none, so
 * callers poll it while the list may still be changing.
 */
const cardLabels = (page: Page) =>
  cards(page).evaluateAll((rows) => rows.map((row) => row.querySelector('button')?.getAttribute('aria-label') ?? ''));

async function openDetails(page: Page, number: string) {
  // The label starts with the number followed by a comma, so anchoring both ends picks out one
  // invoice and cannot match a number that merely begins the same way. The number passed in must
  // include the prefix.
  await page.getByRole('button', { name: new RegExp(`^${number.replaceAll('/', '\\/')},`) }).click();
  await page.getByRole('button', { name: 'View Details' }).click();
  await page.getByRole('heading', { name: number }).waitFor();
}

async function textOf(locator: Locator): Promise<string> {
  // Runs of white space become one space, so layout does not matter. Neighbouring elements are
  // joined with nothing between them, which is why expected texts look like "₹333.33₹999.99".
  return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ');
}

async function noSidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

describe('an invoice after it is saved, in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens from the sheet and shows every line with its tax split, and the totals', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);
    await openDetails(page, 'LS/2025-26/0001');

    const lines = page.getByRole('list', { name: 'Invoice lines' }).getByRole('listitem');
    expect(await lines.count()).toBe(2);
    // The lines keep their stored order, so the shirt is first and the belt second.
    const shirt = await textOf(lines.nth(0));
    expect(shirt).toContain('Cotton Shirt');
    expect(shirt).toContain('HSN: 6205 · GST 5.0%');
    expect(shirt).toContain('3.0 PCS × ₹333.33₹999.99');
    // Half of 5 % on 999.99 is 24.99975, shown as 25.00; both halves added to the value give the
    // 1049.99 below.
    expect(shirt).toContain('CGST 2.5%₹25.00');
    expect(shirt).toContain('SGST 2.5%₹25.00');
    expect(shirt).toContain('Amount (+Tax)₹1049.99');
    const belt = await textOf(lines.nth(1));
    expect(belt).toContain('CGST 9.0%₹9.00');
    // 100 plus 9.00 CGST and 9.00 SGST.
    expect(belt).toContain('Amount (+Tax)₹118.00');

    const billTo = await textOf(page.getByRole('region', { name: 'Bill To' }));
    for (const text of ['Sharma Traders', 'GSTIN: 27ABCDE1234F1Z5', 'Phone: 9876543210', 'Address: 12 MG Road, Pune', 'Shipping Address: Godown 4, Bhosari', 'State: Maharashtra']) {
      expect(billTo).toContain(text);
    }
    const totals = await textOf(page.getByRole('region', { name: 'Totals' }));
    expect(totals).toContain('Taxable Value₹1099.99');
    expect(totals).toContain('Grand Total₹1167.99');
    // Only the rupees of 1167.99 are checked in words; the wording of the paise is left open.
    expect(totals).toContain('One Thousand One Hundred Sixty Seven');
    expect(await noSidewaysScroll(page)).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Invoices' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('says "Invoice not found" for an unknown id, with a way back', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);
    // The address is changed inside the running app, as a stale link to an invoice would do it.
    await page.evaluate(() => {
      window.location.hash = '#/invoice/no-such-invoice';
    });
    await page.getByText('Invoice not found').waitFor();
    await page.getByRole('button', { name: 'Back to Invoices' }).click();
    await page.getByRole('heading', { name: 'Invoices' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('cancels an invoice: the chip, the filter, the report total without its tax, and the number kept after a reload', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);

    // Starts from the invoice list and returns to it, so the same steps can run before and after
    // the cancellation and the two totals can be compared.
    const reportTotal = async () => {
      await page.getByRole('button', { name: 'Total GST Tax Report' }).click();
      await page.getByRole('button', { name: /^Select Date Range/ }).click();
      const dialog = page.getByRole('dialog', { name: 'Select Date Range' });
      // The digits are day, month and year, so the range runs from 1 to 30 April 2025 and takes in
      // both stored invoices, dated the 10th and the 12th.
      for (const [label, day] of [['From', '01042025'], ['To', '30042025']]) {
        // Only the first part of the date field is clicked; the typed digits carry on into the
        // month and the year.
        await dialog.getByRole('group', { name: label }).getByRole('spinbutton').first().click();
        await page.keyboard.type(day);
      }
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Calculate' }).click();
      // The step to the parent element reaches the row that holds both the label and its amount;
      // taking the label out of the text leaves the amount alone.
      const row = page.getByRole('region', { name: 'Report Summary' }).getByText('Total GST Amount', { exact: true }).locator('xpath=..');
      const total = (await textOf(row)).replace('Total GST Amount', '');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Invoices' }).waitFor();
      return total;
    };
    // 68 of tax from the first invoice and 50 from the second.
    expect(await reportTotal()).toBe('₹118.00');

    await openDetails(page, 'LS/2025-26/0002');
    await page.getByRole('button', { name: 'Cancel Invoice' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Invoice' });
    expect(await textOf(dialog)).toContain(
      'Cancel invoice LS/2025-26/0002? The number stays used and the invoice is kept, marked Cancelled. If this invoice is already in a filed GSTR-1, issue a credit note instead.',
    );
    await dialog.getByRole('textbox', { name: 'Reason (optional)' }).fill('Billed twice');
    // Two taps in a row write once.
    await dialog.getByRole('button', { name: 'Cancel Invoice' }).dblclick();
    // The dialog has to be gone before the chip is looked for, so that its own wording cannot be
    // mistaken for the result.
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Cancelled', { exact: true }).waitFor();
    await page.getByText('Reason for cancelling: Billed twice').waitFor();
    // Once cancelled, an invoice can be neither cancelled again nor edited.
    expect(await page.getByRole('button', { name: 'Cancel Invoice' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Edit', exact: true }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    // The cancelled invoice keeps its place, its number and its amount in the list; only its
    // status changes.
    await expect.poll(() => cardLabels(page)).toEqual([
      'LS/2025-26/0002, Gupta & Sons, 12 Apr 2025, ₹1050.00, Cancelled',
      'LS/2025-26/0001, Sharma Traders, 10 Apr 2025, ₹1167.99, Sent',
    ]);
    await page.getByRole('button', { name: 'Cancelled', exact: true }).click();
    await expect.poll(async () => (await cardLabels(page)).length).toBe(1);
    await page.getByRole('button', { name: 'Paid', exact: true }).click();
    // Neither invoice is paid, so this filter leaves nothing and the message for an empty result
    // appears.
    await page.getByText('No invoices match').waitFor();
    // The filter is set back to All so that the checks that follow see the full list again.
    await page.getByRole('button', { name: 'All', exact: true }).click();

    // The 50 of the cancelled invoice has dropped out of 118, leaving the first invoice's 68.
    expect(await reportTotal()).toBe('₹68.00');

    // Reading the list again after a reload shows that the cancellation was stored and not just
    // held in memory.
    await page.reload();
    await page.getByRole('heading', { name: 'Invoices' }).waitFor();
    await expect.poll(() => cardLabels(page)).toContain('LS/2025-26/0002, Gupta & Sons, 12 Apr 2025, ₹1050.00, Cancelled');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows an invoice due yesterday as "Overdue", stored so, after a reload', async () => {
    app = await startApp({ recordingPlatform: true });
    const yesterday = new Date();
    // On the first of a month this gives day 0, which Date turns into the last day of the month
    // before, so it works on any day.
    yesterday.setDate(yesterday.getDate() - 1);
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Both invoices are stored as sent and differ in their due dates, so "Overdue" on the first
    // can come only from the app comparing dates. The later creation time puts that one on top.
    const page = await openHome(app, [
      invoice({ invoiceNumber: '2025-26/0007', customerName: 'Late Payer', dueDate: yesterday, status: InvoiceStatus.sent, createdAt: new Date(2025, 5, 2) }),
      invoice({ invoiceNumber: '2025-26/0008', customerName: 'On Time', dueDate: tomorrow, status: InvoiceStatus.sent, createdAt: new Date(2025, 5, 1) }),
    ]);
    // The date in the middle of the label is left open, since these invoices set no invoice date
    // of their own.
    await expect.poll(() => cardLabels(page)).toEqual([
      expect.stringMatching(/^LS\/2025-26\/0007, Late Payer, .*, Overdue$/),
      expect.stringMatching(/^LS\/2025-26\/0008, On Time, .*, Sent$/),
    ]);

    await page.reload();
    await page.getByRole('heading', { name: 'Invoices' }).waitFor();
    await page.getByRole('button', { name: 'Overdue', exact: true }).click();
    await expect.poll(() => cardLabels(page)).toEqual([expect.stringMatching(/^LS\/2025-26\/0007, Late Payer, .*, Overdue$/)]);
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps the search on return, and after a save shows the new invoice on top with "… saved" and Share one tap away', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);
    const search = page.getByRole('searchbox', { name: 'Search invoices' });
    // Lower case on purpose: the search has to find "Gupta & Sons" whatever the case typed.
    await search.fill('gupta');
    await page.getByRole('button', { name: 'Unpaid', exact: true }).click();
    await openDetails(page, 'LS/2025-26/0002');
    await page.getByRole('button', { name: 'Back' }).click();
    // The text has to be back in the field and also still applied, so the cards are checked as
    // well.
    await expect.poll(() => search.inputValue()).toBe('gupta');
    await expect.poll(() => cardLabels(page)).toEqual([expect.stringMatching(/^LS\/2025-26\/0002, Gupta/)]);
    expect(await noSidewaysScroll(page)).toBe(0);

    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByLabel('Customer Name *').fill('Walk-in Buyer');
    await page.getByLabel('Item Name *').fill('Basmati Rice');
    await page.getByLabel('Rate *').fill('80');
    await page.getByRole('button', { name: 'Add Item' }).click();
    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();

    const today = new Date();
    // The same April-to-March rule as the app's numbering: January to March count towards the year
    // before. The stored invoices belong to 2025-26, and the expected 0001 holds for a financial
    // year that has no invoice yet.
    const startYear = today.getMonth() < 3 ? today.getFullYear() - 1 : today.getFullYear();
    const number = `LS/${startYear}-${String(startYear + 1).slice(2)}/0001`;
    const message = page.getByText(`Invoice ${number} saved`, { exact: true });
    await message.waitFor();
    // The search kept would have hidden the new invoice.
    expect(await search.inputValue()).toBe('');
    // The new invoice must be the first card, although two others are in the list.
    expect((await cardLabels(page))[0]).toMatch(new RegExp(`^${number.replaceAll('/', '\\/')}, Walk-in Buyer,`));
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByRole('button', { name: 'Share via WhatsApp' }).click();
    // The file name drops the three characters "LS/" and turns the remaining slash into an
    // underscore, so "LS/2026-27/0001" becomes "2026-27_0001.pdf". The exclamation mark is needed
    // because TypeScript does not carry the assignment above into a callback.
    await expect.poll(async () => (await app!.handOvers()).map((handOver) => handOver.files[0]?.name)).toEqual([`${number.slice(3).replace('/', '_')}.pdf`]);
    expect(app.pageErrors).toEqual([]);
  });

  it('edits a quantity from the detail screen: the new total shows there and in the list, the old version read-only', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);
    await openDetails(page, 'LS/2025-26/0002');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('heading', { name: 'Edit Invoice' }).waitFor();
    const line = page.getByRole('group', { name: 'Line 1: Cotton Shirt' });
    await line.getByRole('textbox', { name: 'Qty' }).fill('3');
    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();

    // An edit started from the detail screen ends there again, not in the list.
    await page.getByRole('heading', { name: 'LS/2025-26/0002' }).waitFor();
    // The line's rate is 500, so three pieces make 1500, and 5 % tax brings it to 1575.
    await expect.poll(() => textOf(page.getByRole('region', { name: 'Totals' }))).toContain('Grand Total₹1575.00');
    await page.getByRole('button', { name: 'Edited 1 time' }).click();
    // The earlier version keeps its own total of 1050, so the edit has not overwritten it.
    await page.getByRole('button', { name: /^Version 1: ₹1050\.00/ }).click();
    expect(await textOf(page.getByRole('region', { name: 'Totals' }))).toContain('Grand Total₹1050.00');
    // The old version was opened two clicks below the detail screen, so it takes three steps back
    // to reach the list.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // The edited invoice keeps its number, date and place in the list; only the amount is new.
    await expect.poll(() => cardLabels(page)).toEqual([
      'LS/2025-26/0002, Gupta & Sons, 12 Apr 2025, ₹1575.00, Sent',
      'LS/2025-26/0001, Sharma Traders, 10 Apr 2025, ₹1167.99, Sent',
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('duplicates an invoice into a new one with a new number', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);
    await openDetails(page, 'LS/2025-26/0001');
    await page.getByRole('button', { name: 'Duplicate' }).click();
    // The second line shows that the copy has been filled in; saving earlier could store an
    // incomplete invoice.
    await page.getByRole('group', { name: 'Line 2: Leather Belt' }).waitFor();
    expect(await page.getByLabel('Customer Name *').inputValue()).toBe('Sharma Traders');
    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();

    // Saving the copy returns to the invoice it was made from, one step away from the list.
    await page.getByRole('heading', { name: 'LS/2025-26/0001' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    const today = new Date();
    const startYear = today.getMonth() < 3 ? today.getFullYear() - 1 : today.getFullYear();
    // The copy comes first, with a number of its own and today's financial year, and the original
    // stays unchanged below it. As in the search test, 0001 assumes a year without stored
    // invoices.
    await expect.poll(() => cardLabels(page)).toEqual([
      expect.stringMatching(new RegExp(`^LS/${startYear}-${String(startYear + 1).slice(2)}/0001, Sharma Traders, .*, ₹1167\\.99, Sent$`)),
      'LS/2025-26/0002, Gupta & Sons, 12 Apr 2025, ₹1050.00, Sent',
      'LS/2025-26/0001, Sharma Traders, 10 Apr 2025, ₹1167.99, Sent',
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('previews the PDF in the app, page by page, and downloads it under the shared name', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);
    await openDetails(page, 'LS/2025-26/0001');
    await page.getByRole('button', { name: 'Preview PDF' }).click();

    const viewer = page.getByRole('dialog', { name: 'Preview LS/2025-26/0001' });
    const firstPage = viewer.getByRole('img', { name: 'Page 1 of 1' });
    await firstPage.waitFor();
    // The image element exists before its page is drawn, so the test waits until the viewer stops
    // reporting itself busy, with extra time for the rendering.
    await viewer.locator('[aria-label="PDF pages"][aria-busy="false"]').waitFor({ timeout: 20000 });
    // The page is drawn: its canvas holds dark text on white, not a blank sheet.
    const inked = await firstPage.evaluate((canvas) => {
      const context = (canvas as HTMLCanvasElement).getContext('2d')!;
      const { data } = context.getImageData(0, 0, (canvas as HTMLCanvasElement).width, (canvas as HTMLCanvasElement).height);
      let dark = 0;
      // Each pixel takes four values, red, green, blue and opacity, hence the step of 4. It counts
      // as dark when all three colours are below 100, which leaves out white at 255 and pale
      // shades.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) dark += 1;
      return dark;
    });
    // The high threshold asks for a page with real text on it, not a few stray dark pixels.
    expect(inked).toBeGreaterThan(1000);
    expect(await noSidewaysScroll(page)).toBe(0);

    await viewer.getByRole('button', { name: 'Download' }).click();
    // Comparing the whole list also shows that the preview itself handed nothing over: the
    // download is the single entry, named after the stored number without its prefix.
    await expect.poll(async () => (await app!.handOvers()).map((handOver) => [handOver.kind, handOver.files[0]?.name])).toEqual([
      ['downloadFile', '2025-26_0001.pdf'],
    ]);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await viewer.waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });
});
