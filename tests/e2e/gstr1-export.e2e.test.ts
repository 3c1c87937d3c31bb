/*
 * Bills two customers through the invoice form, exports the GSTR-1 return of the current month and
 * parses the JSON that the app hands over. One buyer has a GSTIN and the other has none, so the
 * sales must land in different sections of the return. `bill` starts and ends on the invoice list,
 * which lets the calls follow each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { makeBusinessProfile } from '../../src/test-support/builders';

/**
 * Both numbers begin with 27, the code of Maharashtra, so the sales stay within one state and the
 * return shows place of supply 27.
 */
const SELLER_GSTIN = '27AAACL1234M1ZK';
const BUYER_GSTIN = '27ABCDE1234F1Z0';

async function bill(page: Page, buyer: { name: string; gstin?: string }, item: { name: string; rate: string }) {
  await page.getByRole('button', { name: 'New Invoice' }).click();
  await page.getByRole('heading', { name: 'New Invoice' }).waitFor();
  await page.getByRole('textbox', { name: 'Customer Name *' }).fill(buyer.name);
  // Leaving the field empty is what makes the buyer unregistered.
  if (buyer.gstin) await page.getByRole('textbox', { name: 'GST Number' }).fill(buyer.gstin);
  const form = page.getByRole('group', { name: 'Add Custom Item' });
  await form.getByRole('textbox', { name: 'Item Name *' }).fill(item.name);
  await form.getByRole('textbox', { name: 'HSN/SAC' }).fill('7323');
  await form.getByRole('textbox', { name: 'Qty' }).fill('2');
  await form.getByRole('textbox', { name: 'Rate *' }).fill(item.rate);
  await form.getByRole('button', { name: 'Add Item' }).click();
  // The line must be on the invoice before the PDF is generated.
  await page.getByRole('group', { name: `Line 1: ${item.name}` }).waitFor();
  await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
  // This wait relies on each buyer having a different name: an earlier invoice with the same name
  // would satisfy it too soon.
  await page.getByRole('list', { name: 'Invoices' }).getByText(buyer.name).waitFor();
}

describe('the GSTR-1 export in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('hands over the return file of the month, holding a registered and an unregistered buyer', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    // Storing a profile beforehand skips onboarding and fixes the seller's GSTIN, which returns in
    // the file name and in the document.
    await placeOnDevice(page, app.url, await dataFiles({ invoices: [], profile: makeBusinessProfile({ gstNumber: SELLER_GSTIN, state: 'Maharashtra' }) }));
    await page.goto(app.url);

    await bill(page, { name: 'Patil Hardware', gstin: BUYER_GSTIN }, { name: 'Steel Tumbler', rate: '250' });
    await bill(page, { name: 'Ramesh Kumar' }, { name: 'Steel Plate', rate: '120' });

    await page.getByRole('button', { name: 'Total GST Tax Report' }).click();
    await page.getByRole('button', { name: 'Export GSTR-1' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export GSTR-1' });
    await dialog.getByRole('combobox', { name: 'Return period' }).click();
    // One date serves the menu option, the file name and the `fp` field, so the three cannot
    // disagree.
    const today = new Date();
    await page.getByRole('option', { name: format(today, 'MMMM yyyy'), exact: true }).click();
    const preview = dialog.getByRole('table', { name: 'What the file holds' });
    await preview.getByRole('cell', { name: 'B2B invoices' }).waitFor();
    await preview.getByRole('cell', { name: 'B2C other (rows)' }).waitFor();
    await dialog.getByRole('button', { name: 'Export' }).click();
    await dialog.waitFor({ state: 'detached' });

    const fileName = `GSTR1_${SELLER_GSTIN}_${format(today, 'MMyyyy')}.json`;
    // Looks for the file by name among everything handed over, so other entries do not matter.
    await expect.poll(async () => (await app!.handOvers()).flatMap((handOver) => handOver.files.map((file) => file.name))).toContain(fileName);
    const handOver = (await app.handOvers()).find((each) => each.files.some((file) => file.name === fileName))!;
    const document = JSON.parse(handOver.files[0].bytes.toString('utf8'));
    expect(document).toMatchObject({ gstin: SELLER_GSTIN, fp: format(today, 'MMyyyy') });
    // 2 × 250 = 500, plus 18% tax of 90, gives 590. The arrays must match in length, so a second
    // buyer or invoice here would fail.
    expect(document.b2b).toEqual([expect.objectContaining({ ctin: BUYER_GSTIN, inv: [expect.objectContaining({ val: 590, pos: '27' })] })]);
    // The unregistered sale appears as a summary row with its taxable value, 2 × 120 = 240, before
    // tax.
    expect(document.b2cs).toEqual([expect.objectContaining({ sply_ty: 'INTRA', pos: '27', rt: 18, txval: 240 })]);
    // Both invoices count as issued documents, whichever section they are in.
    expect(document.doc_issue.doc_det[0].docs[0]).toMatchObject({ totnum: 2, cancel: 0, net_issue: 2 });
    expect(app.pageErrors).toEqual([]);
  });
});
