/*
 * Checks that the invoice editor neither loses nor misreads what was typed: leaving asks first, a
 * draft survives a reload, a malformed rate is refused, and editing a stored invoice keeps its
 * number. Each test begins with openHome, which puts one stored invoice and a Maharashtra business
 * on the device before the app loads. The tests of new invoices then fill the form through
 * startInvoice and addLine. The amounts expected later follow from the stored figures and from the
 * form's defaults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogEntryLeft, startApp, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../src/test-support/builders';

const today = new Date();

/**
 * The stored amounts have to agree with the line, because the list shows them before anything is
 * recalculated: 2 × 400 = 800, 18 % of it is 144, split into 72 and 72, which gives 944.
 */
const storedInvoice = makeInvoice({
  id: '5d0c2f7e-1b4a-4c8e-9f3d-2a6b7c8d9e01',
  invoiceNumber: '2026-27/0001',
  customerName: 'Sharma Traders',
  customerAddress: 'MG Road, Pune',
  customerState: 'Maharashtra',
  placeOfSupply: 'Maharashtra',
  taxType: 'CGST+SGST',
  date: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  // Midnight: the invoices a test makes are later, whatever the hour the test runs at.
  createdAt: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  items: [makeInvoiceItem({ name: 'Cement Bag', qty: 2, rate: 400, gstPercent: 18, unit: 'PCS', total: 800 })],
  discount: 0,
  taxableValue: 800,
  cgst: 72,
  sgst: 72,
  igst: 0,
  grandTotal: 944,
});

async function openHome(app: TessaroApp): Promise<Page> {
  // The records are placed before the app is opened for the test, so that it finds them when it
  // starts.
  await placeOnDevice(app.page, app.url, await dataFiles({ invoices: [storedInvoice], profile: makeBusinessProfile({ state: 'Maharashtra' }) }));
  await app.page.goto(app.url);
  await app.page.getByRole('button', { name: 'New Invoice' }).waitFor();
  return app.page;
}

/**
 * This waits for a first card to exist but not for its text to change, so callers poll it after a
 * save.
 */
const firstCardText = (page: Page) => page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first().textContent();

async function startInvoice(page: Page, buyer: string) {
  await page.getByRole('button', { name: 'New Invoice' }).click();
  await page.getByRole('heading', { name: 'New Invoice' }).waitFor();
  await page.getByRole('textbox', { name: 'Customer Name *' }).fill(buyer);
}

/**
 * Quantity and GST rate are left as the form offers them. The totals expected below count on a
 * quantity of 1 and 18 %, so a change of those defaults shows up in them.
 */
async function addLine(page: Page, name: string, rate: string) {
  const form = page.getByRole('group', { name: 'Add Custom Item' });
  await form.getByRole('textbox', { name: 'Item Name *' }).fill(name);
  await form.getByRole('textbox', { name: 'Rate *' }).fill(rate);
  await form.getByRole('button', { name: 'Add Item' }).click();
}

describe('the invoice editor keeps what was typed', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('asks before the system back or the back arrow throws a filled invoice away', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);
    await startInvoice(page, 'Asha Rao');

    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Discard this invoice?' });
    await question.getByRole('button', { name: 'Keep Editing' }).click();
    await question.waitFor({ state: 'detached' });
    await dialogEntryLeft(page);
    // Keep Editing must leave the form as it was, not open a fresh one.
    expect(await page.getByRole('textbox', { name: 'Customer Name *' }).inputValue()).toBe('Asha Rao');
    // The guard stands again however soon the first back came after it was put in place.
    await page.goBack();
    await question.getByRole('button', { name: 'Keep Editing' }).click();
    await question.waitFor({ state: 'detached' });

    // The arrow on the screen has to raise the same question as the system back, this time
    // answered with Discard.
    await page.getByRole('button', { name: 'Back' }).click();
    await question.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('heading', { name: 'Invoices' }).waitFor();
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByRole('heading', { name: 'New Invoice' }).waitFor();
    // An empty name and, below, no dialog show that Discard dropped the draft as well; otherwise
    // the new invoice would offer Asha Rao's back.
    expect(await page.getByRole('textbox', { name: 'Customer Name *' }).inputValue()).toBe('');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('offers the unsaved invoice back after a reload, and saves it with "1,500" read as a rate of ₹1500', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);
    await startInvoice(page, 'Asha Rao');
    await addLine(page, 'Tiles', '1,500');
    const tiles = page.getByRole('group', { name: 'Line 1: Tiles' });
    // The line reads the grouped "1,500" as fifteen hundred, not as 1 or 1.5.
    await tiles.getByText('Sub: ₹1500.00').waitFor();
    await page.getByRole('textbox', { name: 'Discount:' }).fill('100');
    // The draft is written once typing pauses; hiding the page writes it at once.
    await page.waitForTimeout(1000);

    // The reload comes back to the editor, which offers the draft it kept.
    await page.reload();
    const offer = page.getByRole('dialog', { name: 'Continue your unsaved invoice?' });
    await offer.getByText('A new invoice for Asha Rao, 1 item.').waitFor();
    await offer.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => page.getByRole('textbox', { name: 'Customer Name *' }).inputValue()).toBe('Asha Rao');
    // The fields come back holding the number that was understood, written with one decimal,
    // rather than the characters typed.
    expect(await page.getByRole('group', { name: 'Line 1: Tiles' }).getByRole('textbox', { name: 'Rate' }).inputValue()).toBe('1500.0');
    expect(await page.getByRole('textbox', { name: 'Discount:' }).inputValue()).toBe('100.0');

    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
    await page.getByRole('heading', { name: 'Invoices' }).waitFor();
    await expect.poll(() => firstCardText(page)).toContain('Asha Rao');
    // 1500 less 100, with 18 % GST.
    expect(await firstCardText(page)).toContain('₹1652.00');
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByRole('heading', { name: 'New Invoice' }).waitFor();
    // Saving has to remove the draft too: if it stayed, the next new invoice would open with the
    // offer to continue it.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('refuses a rate that is not a number under the field, and adds the line once it is fixed', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);
    await startInvoice(page, 'Asha Rao');
    // The comma in "1,5" does not separate thousands, so the entry is refused instead of being
    // guessed as 15 or 1.5.
    await addLine(page, 'Tiles', '1,5');
    const form = page.getByRole('group', { name: 'Add Custom Item' });
    await form.getByText('Enter a number').waitFor();
    // The message alone would not prove the refusal; the empty list shows that no line slipped in
    // with a wrong rate.
    expect(await page.getByText('No items added').count()).toBe(1);
    // A rupee sign and a space before the digits are accepted, so "₹ 250" is read as 250.
    await form.getByRole('textbox', { name: 'Rate *' }).fill('₹ 250');
    await form.getByRole('button', { name: 'Add Item' }).click();
    await page.getByRole('group', { name: 'Line 1: Tiles' }).getByText('Sub: ₹250.00').waitFor();
  });

  it('edits a stored invoice: a new quantity shows its new total in the list under the same number', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openHome(app);
    expect(await firstCardText(page)).toContain('₹944.00');
    // Setting the hash moves the running app to the edit screen without loading the page again.
    await page.evaluate((id) => {
      window.location.hash = `#/invoice-edit/${id}`;
    }, storedInvoice.id);
    await page.getByRole('heading', { name: 'Edit Invoice' }).waitFor();
    const line = page.getByRole('group', { name: 'Line 1: Cement Bag' });
    await line.getByRole('textbox', { name: 'Qty' }).fill('3');
    // Waiting for the new subtotal, 3 × 400 = 1200, makes sure the quantity has been taken in
    // before the save.
    await line.getByText('Sub: ₹1200.00').waitFor();
    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
    await page.getByRole('heading', { name: 'Invoices' }).waitFor();
    // 1200 plus 18 % tax of 216 makes 1416.
    await expect.poll(() => firstCardText(page)).toContain('₹1416.00');
    expect(await firstCardText(page)).toContain('2026-27/0001');
    // One card in the list means that the edit replaced the stored invoice instead of adding a
    // second one.
    expect(await page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});
