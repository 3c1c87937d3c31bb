/*
 * Follows invoices through the app's GSTR-1 export and checks the JSON that comes out. The first
 * test types two bills through the form and exports the current month. The second starts from a
 * stored invoice of last month, exports and files that month, edits the invoice and then exports
 * the current month, where the edit must appear as an amendment. Both read the return from the
 * hand-overs recorded in the page, so the app has to be started with the recording platform. The
 * order of steps matters in the second test, because the edit counts as an amendment once the
 * month is marked filed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../src/test-support/builders';

/**
 * Seller and buyer GSTINs both begin with 27, the same code the tests expect as the place of
 * supply, so the sales are intra-state.
 */
const SELLER_GSTIN = '27AAACL1234M1ZK';
const BUYER_GSTIN = '27ABCDE1234F1Z0';

/**
 * Creates one invoice of quantity 2 through the form. It has to start on a screen that shows the
 * New Invoice button, and it ends when the buyer appears in the invoice list, so calls can follow
 * one another. A buyer without a GSTIN gets no address either.
 */
async function bill(page: Page, buyer: { name: string; gstin?: string }, item: { name: string; rate: string }) {
  await page.getByRole('button', { name: 'New Invoice' }).click();
  await page.getByRole('heading', { name: 'New Invoice' }).waitFor();
  await page.getByRole('textbox', { name: 'Customer Name *' }).fill(buyer.name);
  if (buyer.gstin) {
    await page.getByRole('textbox', { name: 'GST Number' }).fill(buyer.gstin);
    await page.getByRole('textbox', { name: 'Address' }).fill('Laxmi Road, Pune');
  }
  const form = page.getByRole('group', { name: 'Add Custom Item' });
  await form.getByRole('textbox', { name: 'Item Name *' }).fill(item.name);
  await form.getByRole('textbox', { name: 'HSN/SAC' }).fill('7323');
  await form.getByRole('textbox', { name: 'Qty' }).fill('2');
  await form.getByRole('textbox', { name: 'Rate *' }).fill(item.rate);
  await form.getByRole('button', { name: 'Add Item' }).click();
  // The added line must be on the form before the invoice is generated.
  await page.getByRole('group', { name: `Line 1: ${item.name}` }).waitFor();
  await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
  await page.getByRole('list', { name: 'Invoices' }).getByText(buyer.name).waitFor();
}

describe('the GSTR-1 export in the browser', () => {
  let app: TessaroApp | undefined;
  // Closing also fails the test if the page's Content-Security-Policy refused anything; the
  // optional call covers a start that threw before app was set.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('hands over the return file of the month, holding a registered and an unregistered buyer', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await placeOnDevice(page, app.url, await dataFiles({ invoices: [], profile: makeBusinessProfile({ gstNumber: SELLER_GSTIN, state: 'Maharashtra' }) }));
    await page.goto(app.url);

    await bill(page, { name: 'Patil Hardware', gstin: BUYER_GSTIN }, { name: 'Steel Tumbler', rate: '250' });
    await bill(page, { name: 'Ramesh Kumar' }, { name: 'Steel Plate', rate: '120' });

    await page.getByRole('button', { name: 'Total GST Tax Report' }).click();
    await page.getByRole('button', { name: 'Export GSTR-1' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export GSTR-1' });
    await dialog.getByRole('combobox', { name: 'Return period' }).click();
    // One reading of the clock serves the period option, the file name and the fp field, so the
    // three agree with each other.
    const today = new Date();
    await page.getByRole('option', { name: format(today, 'MMMM yyyy'), exact: true }).click();
    const preview = dialog.getByRole('table', { name: 'What the file holds' });
    await preview.getByRole('cell', { name: 'B2B invoices' }).waitFor();
    await preview.getByRole('cell', { name: 'B2C other (rows)' }).waitFor();
    await dialog.getByRole('button', { name: 'Export' }).click();
    await dialog.getByRole('button', { name: 'Mark as filed' }).waitFor();

    const fileName = `GSTR1_${SELLER_GSTIN}_${format(today, 'MMyyyy')}.json`;
    // Polled because the hand-over is recorded some time after the click on Export.
    await expect.poll(async () => (await app!.handOvers()).flatMap((handOver) => handOver.files.map((file) => file.name))).toContain(fileName);
    const handOver = (await app.handOvers()).find((each) => each.files.some((file) => file.name === fileName))!;
    const document = JSON.parse(handOver.files[0].bytes.toString('utf8'));
    expect(document).toMatchObject({ gstin: SELLER_GSTIN, fp: format(today, 'MMyyyy') });
    // The registered buyer's invoice is listed singly: 2 × 250 = 500, plus 18% tax of 90, gives
    // 590.
    expect(document.b2b).toEqual([expect.objectContaining({ ctin: BUYER_GSTIN, inv: [expect.objectContaining({ val: 590, pos: '27' })] })]);
    // The unregistered buyer's sale appears as a row per rate and place, with the value before
    // tax: 2 × 120 = 240.
    expect(document.b2cs).toEqual([expect.objectContaining({ sply_ty: 'INTRA', pos: '27', rt: 18, txval: 240 })]);
    expect(document.doc_issue.doc_det[0].docs[0]).toMatchObject({ totnum: 2, cancel: 0, net_issue: 2 });
    expect(app.pageErrors).toEqual([]);
  });

  it('remembers a month marked filed: an edit of one of its invoices is reported as an amendment in the next month', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    const today = new Date();
    // In January the month index becomes -1, which Date turns into December of the year before.
    // Day 10 exists in each month, so the date can't spill over into the next one.
    const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 10, 11, 0);
    // The stored totals agree with the line item: 2 × 400 = 800, 18% of that is 72 + 72, and the
    // sum is 944. The id is fixed because the test later opens the invoice by its address.
    const invoice = makeInvoice({
      id: '7a1c2a4e-8b3d-4c5e-9f70-1a2b3c4d5e6f',
      invoiceNumber: '0001',
      numberPrefix: '',
      date: lastMonth,
      createdAt: lastMonth,
      customerName: 'Patil Hardware',
      customerGstin: BUYER_GSTIN,
      customerAddress: 'Laxmi Road, Pune',
      items: [makeInvoiceItem({ name: 'Cement Bag', hsn: '2523', qty: 2, rate: 400, gstPercent: 18 })],
      taxableValue: 800,
      cgst: 72,
      sgst: 72,
      grandTotal: 944,
    });
    const profile = makeBusinessProfile({ gstNumber: SELLER_GSTIN, state: 'Maharashtra' });
    await placeOnDevice(page, app.url, await dataFiles({ invoices: [invoice], profile }));
    await page.goto(app.url);

    // Opens the export dialog with the given month chosen and returns it still open, so the caller
    // does the exporting. The page has to show the report button when this is called.
    const openReturn = async (month: Date) => {
      await page.getByRole('button', { name: 'Total GST Tax Report' }).click();
      await page.getByRole('button', { name: 'Export GSTR-1' }).click();
      const dialog = page.getByRole('dialog', { name: 'Export GSTR-1' });
      await dialog.getByRole('combobox', { name: 'Return period' }).click();
      await page.getByRole('option', { name: format(month, 'MMMM yyyy'), exact: true }).click();
      return dialog;
    };
    // Waits for the month's file and parses the latest hand-over that carries its name. A file of
    // the same name from an earlier export would satisfy the wait at once.
    const exported = async (month: Date) => {
      const fileName = `GSTR1_${SELLER_GSTIN}_${format(month, 'MMyyyy')}.json`;
      await expect.poll(async () => (await app!.handOvers()).flatMap((handOver) => handOver.files.map((file) => file.name))).toContain(fileName);
      const handOver = (await app!.handOvers()).findLast((each) => each.files.some((file) => file.name === fileName))!;
      return JSON.parse(handOver.files[0].bytes.toString('utf8'));
    };

    let dialog = await openReturn(lastMonth);
    // Exact, since the name would otherwise match "B2B invoices, amended" as well.
    await dialog.getByRole('table', { name: 'What the file holds' }).getByRole('cell', { name: 'B2B invoices', exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Export' }).click();
    // Reading the file here also makes sure the export has finished before the month is marked
    // filed.
    expect((await exported(lastMonth)).b2b[0].inv[0]).toMatchObject({ inum: '0001', val: 944 });
    await dialog.getByRole('button', { name: 'Mark as filed' }).click();
    await dialog.getByText(`Filed on ${format(today, 'dd-MMM-yyyy')}`).waitFor();
    await dialog.getByRole('button', { name: 'Undo' }).waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    // Changing the hash moves the app to the edit screen without loading the page again.
    await page.evaluate((id) => {
      window.location.hash = `#/invoice-edit/${id}`;
    }, invoice.id);
    await page.getByRole('heading', { name: 'Edit Invoice' }).waitFor();
    const line = page.getByRole('group', { name: 'Line 1: Cement Bag' });
    await line.getByRole('textbox', { name: 'Qty' }).fill('3');
    // The subtotal of 3 × 400 shows that the form has taken the new quantity before it is saved.
    await line.getByText('Sub: ₹1200.00').waitFor();
    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
    // Saving is held up by this question because the invoice's month is filed; the edit goes
    // through after its Save button is pressed.
    const question = page.getByRole('dialog', { name: `${format(lastMonth, 'MMMM')} is filed. This change goes into your next return as an amendment.` });
    await question.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Invoices' }).waitFor();
    await page.evaluate((id) => {
      window.location.hash = `#/invoice/${id}`;
    }, invoice.id);
    // After the edit the invoice must still name last month as the period it was reported in.
    await page.getByText(`Reported in GSTR-1 for ${format(lastMonth, 'MM-yyyy')}`).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Invoices' }).waitFor();

    dialog = await openReturn(today);
    await dialog.getByRole('table', { name: 'What the file holds' }).getByRole('cell', { name: 'B2B invoices, amended' }).waitFor();
    await dialog.getByRole('button', { name: 'Export' }).click();
    const next = await exported(today);
    // The edited invoice must not be reported a second time as a new one, and no other invoice was
    // made this month, so the section is left out altogether.
    expect(next.b2b).toBeUndefined();
    // The amendment points back to the filed invoice through oinum and oidt, and carries the new
    // total: 1200 plus 18% tax of 216 is 1416.
    expect(next.b2ba).toEqual([
      expect.objectContaining({
        ctin: BUYER_GSTIN,
        inv: [expect.objectContaining({ oinum: '0001', oidt: format(lastMonth, 'dd-MM-yyyy'), inum: '0001', val: 1416 })],
      }),
    ]);
    expect(app.pageErrors).toEqual([]);
  });
});
