/*
 * Runs the invoice list in a browser against records written to the device beforehand, so the
 * tests begin with known invoices and skip onboarding. A test starts its own app, opens the home
 * screen and acts by accessible role and name, then checks the card labels or the PDF that left
 * the app. How sharing is caught depends on the options given to startApp: handOvers() with the
 * recording platform, shares() with the browser's share sheet, and a download event when sharing
 * is not stubbed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { pdfText } from './pdf-text';
import { dataFiles, placeOnDevice } from './stored-records';
import { NumberToWords } from '../../src/core/utils/number-to-words';
import { makeBusinessProfile, makeInvoice } from '../../src/test-support/builders';
import { Payment } from '../../src/models/payment-model';

/**
 * Creation dates rise with the numbers, so the newest-first list must show 0003, 0002, 0001, the
 * reverse of the stored order. Months count from zero: 3 is April, 5 is June.
 */
const storedInvoices = [
  makeInvoice({
    id: '9a1f0d36-5c1e-4b8e-a7a2-0d5b1c3e7f01',
    invoiceNumber: '2025-26/0001',
    customerName: 'Sharma Traders',
    createdAt: new Date(2025, 3, 2, 11, 0),
    grandTotal: 1050,
  }),
  makeInvoice({
    id: '9a1f0d36-5c1e-4b8e-a7a2-0d5b1c3e7f02',
    invoiceNumber: '2025-26/0002',
    customerName: 'Gupta & Sons',
    createdAt: new Date(2025, 4, 9, 16, 30),
    grandTotal: 2360.5,
  }),
  makeInvoice({
    id: '9a1f0d36-5c1e-4b8e-a7a2-0d5b1c3e7f03',
    invoiceNumber: '2025-26/0003',
    customerName: 'Mehta Agencies',
    createdAt: new Date(2025, 5, 20, 9, 15),
    grandTotal: 472,
  }),
];

async function openHomeWithStoredInvoices(app: TessaroApp): Promise<Page> {
  // Records go in before the app's page is loaded, so its first read finds them.
  await placeOnDevice(app.page, app.url, await dataFiles({ invoices: storedInvoices, profile: makeBusinessProfile() }));
  await app.page.goto(app.url);
  // The heading shows that the screen is up, not that the cards are drawn, which is why callers
  // poll for them.
  await app.page.getByRole('heading', { name: 'Invoices' }).waitFor();
  return app.page;
}

// A card is read out as "number, customer, date, amount, status".
const cardNumbers = (page: Page) =>
  page
    .getByRole('list', { name: 'Invoices' })
    .getByRole('listitem')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('button')?.getAttribute('aria-label')?.split(', ')[0] ?? ''));

describe('the invoice list in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    // The app is still undefined if startApp failed, and clearing it afterwards keeps a later
    // failed start from closing the old one again.
    await app?.close();
    app = undefined;
  });

  it('narrows the list as the user searches and shows it whole again when cleared', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHomeWithStoredInvoices(app);
    await expect.poll(() => cardNumbers(page)).toEqual(['2025-26/0003', '2025-26/0002', '2025-26/0001']);

    // The stored name is "Gupta & Sons", so this match needs a search by customer that ignores
    // case.
    await page.getByRole('searchbox', { name: 'Search invoices' }).fill('GUPTA');
    await expect.poll(() => cardNumbers(page)).toEqual(['2025-26/0002']);

    await page.getByRole('searchbox', { name: 'Search invoices' }).fill('nobody');
    await page.getByText('No results found').waitFor();

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => cardNumbers(page)).toEqual(['2025-26/0003', '2025-26/0002', '2025-26/0001']);
    expect(app.pageErrors).toEqual([]);
  });

  it('"Preview PDF" shows the document in the app, whose Share hands over the PDF holding the number and the amount in words', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHomeWithStoredInvoices(app);
    await page.getByRole('button', { name: /2025-26\/0002/ }).click();
    await page.getByRole('button', { name: 'Preview PDF' }).click();
    const viewer = page.getByRole('dialog', { name: 'Preview 2025-26/0002' });
    await viewer.getByRole('img', { name: 'Page 1 of 1' }).waitFor({ timeout: 20000 });
    await viewer.getByRole('button', { name: 'Share' }).click();

    // TypeScript forgets inside a callback that app was assigned, hence the "!". The 20 seconds
    // leave time for the PDF, well beyond vitest's usual one second for a poll.
    await expect.poll(async () => (await app!.handOvers()).length, { timeout: 20000 }).toBe(1);
    const [handOver] = await app.handOvers();
    expect(handOver.kind).toBe('shareFiles');
    // The slash of the number becomes an underscore, since a file name cannot hold it.
    expect(handOver.files.map((file) => file.name)).toEqual(['2025-26_0002.pdf']);
    const text = await pdfText(handOver.files[0].bytes);
    expect(text).toContain('2025-26/0002');
    // Spaces are dropped on both sides, so gaps in the extracted text do not matter. The half
    // rupee in 2360.5 brings paise into the words as well.
    expect(text.replace(/ /g, '')).toContain(NumberToWords.convert(2360.5).replace(/\s+/g, ''));
    expect(app.pageErrors).toEqual([]);
  });

  it('"Share via WhatsApp" hands over the PDF named after the number, with the text "Invoice"', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHomeWithStoredInvoices(app);
    await page.getByRole('button', { name: /2025-26\/0001/ }).click();
    await page.getByRole('button', { name: 'Share via WhatsApp' }).click();

    await expect.poll(async () => (await app!.handOvers()).length, { timeout: 20000 }).toBe(1);
    const [handOver] = await app.handOvers();
    expect(handOver.kind).toBe('shareFiles');
    expect(handOver.files.map((file) => file.name)).toEqual(['2025-26_0001.pdf']);
    expect(handOver.text).toBe('Invoice');
    expect(await pdfText(handOver.files[0].bytes)).toContain('2025-26/0001');
  });

  it('shares the PDF through the browser\'s share sheet where it can share files', async () => {
    // Without the recording platform the PDF goes to the browser's share sheet, whose calls are
    // read back through shares().
    app = await startApp();
    const page = await openHomeWithStoredInvoices(app);
    await page.getByRole('button', { name: /2025-26\/0003/ }).click();
    await page.getByRole('button', { name: 'Share via WhatsApp' }).click();

    await expect.poll(async () => (await app!.shares()).length, { timeout: 20000 }).toBe(1);
    const [share] = await app.shares();
    expect(share.text).toBe('Invoice');
    expect(share.files.map((file) => [file.name, file.type])).toEqual([['2025-26_0003.pdf', 'application/pdf']]);
    expect(await pdfText(share.files[0].bytes)).toContain('2025-26/0003');
  });

  it('shows an invoice paid in full as Paid, though the change of its status after the payment was cut off', async () => {
    app = await startApp();
    const paid = (invoice: (typeof storedInvoices)[number], amount: number) =>
      new Payment({ id: `paid-${invoice.invoiceNumber}`, invoiceId: invoice.id, amount, date: new Date(2025, 5, 25), mode: 'UPI', createdAt: new Date(2025, 5, 25, 12) });
    // The first payment covers its bill of 1050 in full; the second leaves 1360.50 of 2360.50
    // owing. The invoices themselves are stored as in the other tests, so "Paid" has to come from
    // the payments.
    const payments = [paid(storedInvoices[0], 1050), paid(storedInvoices[1], 1000)];
    await placeOnDevice(app.page, app.url, await dataFiles({ invoices: storedInvoices, payments, profile: makeBusinessProfile() }));
    await app.page.goto(app.url);
    // The comma and space after the number tie the pattern to the whole first part of the card's
    // label; the status is its last part, which the checks below match at the end.
    const card = (number: string) => app!.page.getByRole('list', { name: 'Invoices' }).getByRole('button', { name: new RegExp(`^${number.replace('/', '\\/')}, `) });
    await expect.poll(() => card('2025-26/0001').getAttribute('aria-label')).toMatch(/, Paid$/);
    expect(await card('2025-26/0002').getAttribute('aria-label')).toMatch(/, Sent$/);
    expect(app.pageErrors).toEqual([]);
  });

  it('downloads the PDF and says so where the browser cannot share files', async () => {
    app = await startApp({ stubShareAndPrint: false });
    const page = await openHomeWithStoredInvoices(app);
    await page.getByRole('button', { name: /2025-26\/0003/ }).click();
    // Listening starts before the click, without awaiting, because a download that began earlier
    // than the listener would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share via WhatsApp' }).click();

    expect((await download).suggestedFilename()).toBe('2025-26_0003.pdf');
    await page.getByText('Downloaded 2025-26_0003.pdf').waitFor();
  });
});
