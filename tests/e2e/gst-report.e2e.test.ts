/*
 * Drives the built app in Chromium from stored invoices to a GST report and its Excel export. The
 * records are placed on the device before the app is opened, so the expected totals can be worked
 * out from the amounts below. typeDay sets the two ends of the date range and summaryAmount reads
 * one figure back from the result. The range has to be chosen before the calculation gives a
 * summary, and the exported file is then read from the hand-overs recorded in the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { makeBusinessProfile, makeInvoice } from '../../src/test-support/builders';

let nextId = 0;
/**
 * The counter fills the last twelve digits, so the first id ends in 000000000001 and no two
 * records share one. Overrides are spread last and would win over the generated id.
 */
const invoice = (overrides: Parameters<typeof makeInvoice>[0]) => {
  nextId += 1;
  return makeInvoice({ id: `5b7c2e10-3d4f-4a6b-8c9d-${String(nextId).padStart(12, '0')}`, ...overrides });
};

// Two invoices inside April 2025 (one intra-state, one inter-state) and one outside it.
const storedInvoices = [
  invoice({ invoiceNumber: '2025-26/0001', date: new Date(2025, 3, 1, 0, 0), taxableValue: 1000, cgst: 90, sgst: 90, igst: 0 }),
  invoice({
    invoiceNumber: '2025-26/0002',
    date: new Date(2025, 3, 30, 23, 59, 59, 500),
    taxType: 'IGST',
    taxableValue: 250.5,
    cgst: 0,
    sgst: 0,
    igst: 45.09,
  }),
  invoice({ invoiceNumber: '2025-26/0003', date: new Date(2025, 4, 1, 0, 0), taxableValue: 9999, cgst: 9, sgst: 9, igst: 0 }),
];

/**
 * Clicks the first section of the date field and types all eight digits in one go, so it relies on
 * the field moving from day to month to year by itself.
 */
async function typeDay(dialog: Locator, label: string, day: string) {
  await dialog.getByRole('group', { name: label }).getByRole('spinbutton').first().click();
  await dialog.page().keyboard.type(day);
}

/**
 * Steps from the label up to its parent row and strips the label from the row's text, which leaves
 * the amount. The exact match keeps a label from matching inside a longer one.
 */
async function summaryAmount(page: Page, label: string): Promise<string> {
  const row = page.getByRole('region', { name: 'Report Summary' }).getByText(label, { exact: true }).locator('xpath=..');
  return (await row.textContent())?.replace(label, '') ?? '';
}

describe('the GST report in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('sums the stored invoices of the chosen range, and hands over their sales register as an Excel workbook', async () => {
    app = await startApp({ recordingPlatform: true });
    await placeOnDevice(app.page, app.url, await dataFiles({ invoices: storedInvoices, profile: makeBusinessProfile() }));
    const page = app.page;
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Total GST Tax Report' }).click();
    await page.getByRole('heading', { name: 'Total GST Tax Report' }).waitFor();

    // Without a range the button must answer with a message, so this runs before any date is
    // picked.
    await page.getByRole('button', { name: 'Calculate' }).click();
    await page.getByText('Please select a date range first.').waitFor();

    await page.getByRole('button', { name: /^Select Date Range/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Date Range' });
    await typeDay(dialog, 'From', '01042025');
    await typeDay(dialog, 'To', '30042025');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Select Date Range 01-04-2025 to 30-04-2025' }).waitFor();

    await page.getByRole('button', { name: 'Calculate' }).click();
    await page.getByRole('heading', { name: 'Report Summary' }).waitFor();
    // 1000 + 250.50. The second invoice, half a second before midnight on 30 April, still counts;
    // the 9999 one, dated at that midnight, must not.
    expect(await summaryAmount(page, 'Total Invoice Value (Without GST)')).toBe('₹1250.50');
    expect(await summaryAmount(page, 'CGST Amount')).toBe('₹90.00');
    expect(await summaryAmount(page, 'SGST Amount')).toBe('₹90.00');
    expect(await summaryAmount(page, 'IGST Amount')).toBe('₹45.09');
    // The row is expected to be absent, not shown as zero.
    expect(await page.getByText('UTGST Amount').count()).toBe(0);
    // 90 + 90 + 45.09.
    expect(await summaryAmount(page, 'Total GST Amount')).toBe('₹225.09');

    await page.getByRole('button', { name: 'Export Sales Register (Excel)' }).click();
    const fileName = 'Sales_Register_01-04-2025_to_30-04-2025.xlsx';
    // The click returns before the workbook is necessarily ready, so the recorded file names are
    // polled until it appears.
    await expect.poll(async () => (await app!.handOvers()).flatMap((handOver) => handOver.files.map((file) => file.name))).toContain(fileName);
    const workbook = (await app.handOvers()).flatMap((handOver) => handOver.files).find((file) => file.name === fileName)!;
    // An .xlsx file is a zip archive.
    expect(workbook.bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(app.pageErrors).toEqual([]);
  });
});
