/*
 * Carries invoices from one browser profile to another through a downloaded backup, then undoes
 * the restore, and checks that a wrong file changes nothing. The backup's bytes stay in memory:
 * backUp returns them, invoicesInDocument reads them for the checks, and the file chooser hands
 * them to the second app. A test may run two apps at once, so they are collected in the apps list
 * as soon as they start and closed from there.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogEntryLeft, startApp, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../src/test-support/builders';

// An invoice saved in an earlier session on the old phone, with every member a restore must keep.
const oldPhoneInvoice = makeInvoice({
  id: '5d0c2b7e-3f41-4a9c-8e26-7b1d9f0a4c11',
  invoiceNumber: '2025-26/0042',
  customerName: 'Chandigarh Hardware Co',
  customerState: 'Chandigarh',
  placeOfSupply: 'Chandigarh',
  taxType: 'CGST+UTGST',
  items: [makeInvoiceItem({ name: 'Door Hinge', qty: 12, rate: 45.5, gstPercent: 18 })],
  discount: 6,
  taxableValue: 540,
  cgst: 48.6,
  sgst: 0,
  utgst: 48.6,
  igst: 0,
  grandTotal: 637.2,
  dueDate: new Date(2025, 6, 31),
  termsOfPayment: 'On Credit',
  customerAddress: 'SCO 40, Sector 17',
  createdAt: new Date(2025, 5, 30, 17, 45, 10, 120),
});

/** Opens the settings screen from the invoice list. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
}

/** Taps "Backup Data" and returns the downloaded file's bytes and name. */
async function backUp(page: Page): Promise<{ name: string; bytes: Buffer }> {
  // The wait begins before the click, because a download that started earlier than the listener
  // would be missed. It is awaited only after the click, since nothing would trigger it otherwise.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Backup Data/ }).click();
  const file = await download;
  await page.getByText('Backup created successfully').waitFor();
  // path() resolves once the download has finished, so the bytes read here are complete.
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) };
}

const invoicesInDocument = (bytes: Buffer): Record<string, unknown>[] => JSON.parse(bytes.toString('utf8')).invoices;

/** The number the editor gives the first invoice of the current financial year (April to March). */
function firstNumberOfThisYear(): string {
  const today = new Date();
  // getMonth counts from 0, so 3 is April. A day in February 2026 gives start 2025 and
  // '2025-26/0001', while 1 April 2026 gives '2026-27/0001'. The remainder and the padding keep
  // the second year at two digits, as in 2008-09.
  const start = today.getMonth() >= 3 ? today.getFullYear() : today.getFullYear() - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}/0001`;
}

/** Makes an invoice in the editor as a user would: buyer, due date, one line, then save. */
async function createInvoice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New Invoice' }).click();
  await page.getByLabel('Customer Name *').fill('Walk-in Buyer');
  await page.getByText('Due Date (Optional)').click();
  // OK is pressed without choosing a day, so the due date is whatever the calendar offers. That is
  // why the backup check asks only for a text there and not for a certain date.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Item Name *').fill('Basmati Rice');
  await page.getByLabel('Rate *').fill('80');
  await page.getByRole('button', { name: 'Add Item' }).click();
  await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
  // The number shows up once the invoice is saved and listed, so callers can go on to back it up.
  await page.getByText(firstNumberOfThisYear(), { exact: true }).waitFor();
}

describe('backup and restore in the browser', () => {
  let apps: TessaroApp[] = [];
  afterEach(async () => {
    for (const app of apps) await app.close();
    apps = [];
  });

  it('moves the invoices whole from one browser profile to a fresh one', async () => {
    const oldPhone = await startApp({ stubShareAndPrint: false });
    apps.push(oldPhone);
    // The stored invoice gives the backup an entry that was not made in this session, next to the
    // one createInvoice adds.
    await placeOnDevice(oldPhone.page, oldPhone.url, await dataFiles({ invoices: [oldPhoneInvoice], profile: makeBusinessProfile() }));
    await oldPhone.page.goto(oldPhone.url);
    await oldPhone.page.getByText('2025-26/0042').waitFor();
    await createInvoice(oldPhone.page);
    await openSettings(oldPhone.page);
    const backup = await backUp(oldPhone.page);
    expect(backup.name).toMatch(/^tessaro_backup_\d+\.json$/);
    const backedUp = invoicesInDocument(backup.bytes);
    // The total follows from the fixture: 12 × 45.5 is 546, less 6 discount is 540, plus 48.6
    // twice is 637.2. Its due date was built with month 6, which is July, and is written as local
    // time without a zone.
    expect(backedUp).toContainEqual(
      expect.objectContaining({ invoiceNumber: '2025-26/0042', grandTotal: 637.2, dueDate: '2025-07-31T00:00:00.000' }),
    );
    // Rate 80 plus 18 percent tax is 94.4, with quantity and tax rate left as the form presents
    // them.
    expect(backedUp).toContainEqual(
      expect.objectContaining({ invoiceNumber: firstNumberOfThisYear(), customerName: 'Walk-in Buyer', grandTotal: 94.4 }),
    );
    expect(backedUp.every((invoice) => typeof invoice.dueDate === 'string')).toBe(true);

    const newPhone = await startApp({ stubShareAndPrint: false });
    apps.push(newPhone);
    const page = newPhone.page;
    await page.goto(newPhone.url);
    await page.getByRole('button', { name: 'Get Started' }).click();
    // The shop name differs from the old phone's profile, so the check after the restore can tell
    // which of the two profiles is in use.
    await page.getByLabel('Shop/Business Name *').fill('Laxmi Stores');
    await page.getByLabel('GSTIN *').fill('04AAACL1234M1ZS');
    await page.getByLabel('Address *').fill('Plot 7, Industrial Area');
    await page.getByLabel('State *').selectOption('Chandigarh');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();

    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Restore Data/ }).click();
    await (await chooser).setFiles({ name: backup.name, mimeType: 'application/json', buffer: backup.bytes });
    const dialog = page.getByRole('dialog', { name: 'Restore this backup?' });
    // The two invoices are the stored one and the one made in the editor. Customers and items are
    // matched by pattern because their numbers do not matter here.
    await dialog.getByText(/^This backup holds 2 invoices, \d+ customers?, \d+ items? from \d\d \w\w\w \d{4}\.$/).waitFor();
    await dialog.getByText(/^Your 0 invoices, \d+ customers and \d+ items on this phone will be replaced\.$/).waitFor();
    // Left unticked, the box keeps the new phone's own profile, which is why 'Laxmi Stores' must
    // still be shown after the restore.
    expect(await dialog.getByRole('checkbox', { name: 'Also replace the business profile' }).isChecked()).toBe(false);
    await dialog.getByRole('button', { name: 'Restore' }).click();
    await page.getByText('Data restored successfully').waitFor();
    await page.getByRole('button', { name: 'Laxmi Stores' }).or(page.getByText('Laxmi Stores')).first().waitFor();
    // Awaited before goBack, so that the step back starts from the settings screen and leads to
    // the invoice list.
    await dialogEntryLeft(page);

    await page.goBack();
    await page.getByText('2025-26/0042').waitFor();
    await page.getByText('₹637.20').first().waitFor();
    await page.getByText(firstNumberOfThisYear()).waitFor();
    await page.getByText('₹94.40').first().waitFor();

    // A backup made on the new phone carries the invoice exactly as the old phone wrote it.
    await openSettings(page);
    const again = await backUp(page);
    // Compares the full lists, so a lost member, a changed date or a different order would fail.
    expect(invoicesInDocument(again.bytes)).toEqual(backedUp);

    // The restore can be undone: the new phone is back to no invoices.
    await page.getByRole('button', { name: /^Undo Last Restore/ }).click();
    const undo = page.getByRole('dialog', { name: 'Undo the last restore?' });
    await undo.getByText('2 invoices on this phone are not in the copy from before the last restore and will be lost', { exact: false }).waitFor();
    await undo.getByRole('button', { name: 'Restore' }).click();
    await page.getByText('The data from before the restore is back').waitFor();
    // The undo can be used once: its row has to vanish after the old data is back.
    await page.getByRole('button', { name: /^Undo Last Restore/ }).waitFor({ state: 'detached' });
    await dialogEntryLeft(page);
    await page.goBack();
    await page.getByRole('heading', { name: 'Invoices', exact: true }).waitFor();
    // count does not wait, so the heading is awaited first.
    expect(await page.getByText('2025-26/0042').count()).toBe(0);
    expect([...oldPhone.pageErrors, ...newPhone.pageErrors]).toEqual([]);
  });

  it('refuses a file that is not a backup and keeps the stored invoices', async () => {
    const app = await startApp({ stubShareAndPrint: false });
    apps.push(app);
    const page = app.page;
    await placeOnDevice(page, app.url, await dataFiles({ invoices: [oldPhoneInvoice], profile: makeBusinessProfile() }));
    await page.goto(app.url);
    await page.getByText('2025-26/0042').waitFor();
    await openSettings(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Restore Data/ }).click();
    // The content is valid JSON and even has an invoices list, but its entry is a number. The
    // refusal must therefore come from looking at the entries, not just from parsing.
    await (await chooser).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"invoices":[1]}') });
    await page.getByText('Restore failed: the file is not a valid Tessaro backup. Your data was not changed.').waitFor();
    await page.goBack();
    await page.getByText('2025-26/0042').waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
