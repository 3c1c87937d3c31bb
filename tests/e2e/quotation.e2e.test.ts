/*
 * Follows quotations and delivery challans through the browser, from the form to the files they
 * hand over. Each test starts an app of its own, sets up the business and then works as a user
 * would, so every number series begins at 0001. Document numbers contain the financial year, which
 * is worked out here from today's date. Later steps rely on what earlier ones typed: the address
 * fills in the e-way bill's place, and the e-way bill number has to reach the PDF.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogEntryLeft, startApp, type TessaroApp } from './harness';
import { choose, setUpBusiness } from './first-start';
import { pdfText } from './pdf-text';

/** The label of the Indian financial year (April to March) that today falls in: "2026-27". */
function currentFinancialYear(): string {
  // Months count from 0, so `< 3` means January to March, which belong to the year that began the
  // April before. February 2027 gives 2026 and "2026-27"; April 2027 gives "2027-28".
  const today = new Date();
  const startYear = today.getMonth() < 3 ? today.getFullYear() - 1 : today.getFullYear();
  return `${startYear}-${String(startYear + 1).slice(2)}`;
}

/**
 * How many pixels the page can be scrolled sideways: 0 when everything fits, since `scrollWidth`
 * is never below `clientWidth`.
 */
function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

describe('quotations in the browser', () => {
  // Shared with `afterEach`, which closes the app even when a test stops halfway, and clears it so
  // that no app is closed twice.
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('quotes, converts the quotation to an invoice, makes its e-way bill file, keeps the number and prints it', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);
    const year = currentFinancialYear();

    // Playwright otherwise matches a name by any part of it, ignoring case; `exact` keeps buttons
    // with longer names out.
    await page.getByRole('button', { name: 'Quotations', exact: true }).click();
    await page.getByText('No quotations yet').waitFor();
    await page.getByRole('button', { name: 'New Quotation' }).click();
    await page.getByRole('heading', { name: 'New Quotation' }).waitFor();
    await page.getByText('Valid until').waitFor();
    await page.getByRole('textbox', { name: 'Customer Name *' }).fill('Mysore Silks');
    // The town stands on a line of its own, and the e-way bill dialog is later expected to offer
    // it as the place of delivery.
    await page.getByRole('textbox', { name: 'Address' }).fill('12 MG Road\nBengaluru');
    const form = page.getByRole('group', { name: 'Add Custom Item' });
    await form.getByRole('textbox', { name: 'Item Name *' }).fill('Sewing machine');
    await form.getByRole('textbox', { name: 'HSN/SAC' }).fill('8452');
    await form.getByRole('textbox', { name: 'Qty' }).fill('2');
    await form.getByRole('textbox', { name: 'Rate *' }).fill('30000');
    await choose(page, form.getByRole('combobox', { name: 'GST%' }), '18.0%');
    await form.getByRole('button', { name: 'Add Item' }).click();
    await page.getByRole('textbox', { name: 'Discount:' }).fill('500');
    await page.getByRole('button', { name: 'Save Quotation' }).click();

    // The card's accessible name starts with the number and ends with "Open". The `.*` between
    // them leaves the date and the amount open.
    const quotationCard = page.getByRole('button', { name: new RegExp(`^QT/${year}/0001, Quotation, Mysore Silks,.*Open$`) });
    await quotationCard.click();
    await page.getByRole('heading', { name: `QT/${year}/0001` }).waitFor();
    expect(await sidewaysScroll(page)).toBe(0);
    await page.getByRole('button', { name: 'Preview PDF' }).click();
    await page.getByRole('dialog', { name: `Preview QT/${year}/0001` }).waitFor();
    // Closes the preview, so that the Convert button behind it can be pressed.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Convert to Invoice' }).click();
    await page.getByRole('heading', { name: 'Convert to Invoice' }).waitFor();
    await page.getByRole('group', { name: 'Line 1: Sewing machine' }).waitFor();
    // The discount typed as 500 on the quotation has come over to the invoice form, where it is
    // written with one decimal.
    expect(await page.getByRole('textbox', { name: 'Discount:' }).inputValue()).toBe('500.0');
    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();

    // Back on the quotation, which now names its invoice and can be converted no more.
    await page.getByText(`Converted to invoice ${year}/0001`).waitFor();
    // `isDisabled` waits for the button but not for a change of its state, so the wait for the
    // "Converted to invoice" text has to come first.
    expect(await page.getByRole('button', { name: 'Convert to Invoice' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Edit', exact: true }).isDisabled()).toBe(true);
    await page.getByText('This document was converted to an invoice: correct the invoice instead.').waitFor();
    await page.getByRole('button', { name: 'Open Invoice' }).click();
    await page.getByRole('heading', { name: `${year}/0001` }).waitFor();

    // The e-way bill needs the shop's pincode first.
    await page.getByRole('button', { name: 'E-way bill', exact: true }).click();
    // A locator looks its element up at each use, so this one also serves for the dialog opened
    // again after the pincode is saved.
    const eway = page.getByRole('dialog', { name: 'E-way bill' });
    await eway.getByText('Add your business pincode in Settings → Business Profile first.').waitFor();
    await eway.getByRole('button', { name: 'Close' }).click();
    // An address typed while the dialog's step off its entry is on its way would be undone by it.
    await dialogEntryLeft(page);
    await page.goto(`${app.url}#/settings`);
    await page.getByRole('button', { name: /^Business Profile/ }).click();
    await page.getByLabel('Pincode (Optional)').fill('411005');
    await page.getByRole('button', { name: 'Save Business Profile' }).click();
    // Saving leads back to Settings. Waiting for that heading keeps the next change of address
    // from overtaking the save.
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.goto(`${app.url}#/home`);
    await page.getByRole('button', { name: new RegExp(`^${year}/0001, Mysore Silks,`) }).click();
    await page.getByRole('button', { name: 'View Details' }).click();

    await page.getByRole('button', { name: 'E-way bill', exact: true }).click();
    await eway.getByLabel('Distance (km)').fill('842');
    // Nobody typed a place in this dialog: it comes from the second line of the customer's
    // address. `inputValue` reads just once, so the value is polled until it is filled in.
    await expect.poll(() => eway.getByLabel('Delivered to (place)').inputValue()).toBe('Bengaluru');
    await eway.getByLabel("Buyer's pincode").fill('560001');
    await eway.getByLabel('Vehicle number (Optional)').fill('MH 12 AB 1234');
    await eway.getByRole('button', { name: 'Make E-way Bill File' }).click();
    // Looks for the name among all hand-overs, as the invoice's PDF may be in the list too.
    await expect.poll(async () => (await app!.handOvers()).map((handOver) => handOver.files[0]?.name)).toContain(`ewaybill-${year}_0001.json`);
    const file = (await app.handOvers()).find((handOver) => handOver.files[0]?.name.startsWith('ewaybill-'))!.files[0];
    const bill = (JSON.parse(file.bytes.toString('utf8')) as { version: string; billLists: Record<string, unknown>[] });
    expect(bill.version).toBe('1.0.0621');
    // Only the listed fields are compared. 2 × 30,000 less the discount of 500 is 59,500, the
    // value before GST. The buyer gave no GSTIN, hence "URP", and the vehicle number loses its
    // blanks.
    expect(bill.billLists[0]).toMatchObject({ docType: 'INV', docNo: `${year}/0001`, toGstin: 'URP', fromPincode: 411005, toPincode: 560001, vehicleNo: 'MH12AB1234', totalValue: 59500 });

    await page.getByRole('button', { name: 'Enter e-way bill number' }).click();
    const numberDialog = page.getByRole('dialog', { name: 'Enter e-way bill number' });
    await numberDialog.getByLabel('E-way bill number').fill('331000123456');
    const until = new Date(Date.now() + 3 * 86_400_000);
    // Built from the local year, month and day: `toISOString` would give the UTC date, which can
    // be a day off. From 30 June 2026, three days on gives "2026-07-03".
    const untilText = `${until.getFullYear()}-${String(until.getMonth() + 1).padStart(2, '0')}-${String(until.getDate()).padStart(2, '0')}`;
    await numberDialog.getByLabel('Valid until').fill(untilText);
    await numberDialog.getByRole('button', { name: 'Save' }).click();
    // The number has to be stored before Share is pressed, because the PDF is expected to print
    // it.
    await page.getByText('E-way bill 331000123456 kept; it prints on the PDF').waitFor();

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(async () => (await app!.handOvers()).filter((handOver) => handOver.files[0]?.name.endsWith('.pdf')).length).toBeGreaterThan(0);
    const pdf = (await app.handOvers()).filter((handOver) => handOver.files[0]?.name.endsWith('.pdf')).at(-1)!.files[0];
    // `pdfText` joins the text runs with single blanks, so label and number are found together
    // even when the PDF draws them as separate runs.
    expect(await pdfText(pdf.bytes)).toContain('E-way Bill No.: 331000123456');
    expect(app.pageErrors).toEqual([]);
  });

  it('sends goods for job work to another state on a challan in three copies, which is not invoiced, asks for the shop’s pincode before its e-way bill, and corrects the challan', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);
    const year = currentFinancialYear();

    await page.getByRole('button', { name: 'Challans', exact: true }).click();
    await page.getByRole('button', { name: 'New Delivery Challan' }).click();
    await page.getByRole('heading', { name: 'New Delivery Challan' }).waitFor();
    await page.getByText('Consignee Details').waitFor();
    await page.getByRole('textbox', { name: 'Customer Name *' }).fill('Surat Dyeing Works');
    await page.getByRole('textbox', { name: 'Address' }).fill('Ring Road, Surat');
    // A GSTIN begins with the state code, and 24 is Gujarat. The test picks no state for the
    // customer itself.
    await page.getByRole('textbox', { name: 'GST Number' }).fill('24AANFA2641L1ZF');
    const form = page.getByRole('group', { name: 'Add Custom Item' });
    await form.getByRole('textbox', { name: 'Item Name *' }).fill('Grey cloth');
    await form.getByRole('textbox', { name: 'HSN/SAC' }).fill('5208');
    await form.getByRole('textbox', { name: 'Qty' }).fill('100');
    await form.getByRole('textbox', { name: 'Rate *' }).fill('40');
    await form.getByRole('button', { name: 'Add Item' }).click();
    await choose(page, page.getByRole('combobox', { name: 'Tax Calculation Rule' }), 'Auto (Based on State)');
    await page.getByRole('button', { name: 'Save Delivery Challan' }).click();

    await page.getByRole('button', { name: new RegExp(`^DC/${year}/0001, Delivery Challan, Surat Dyeing Works,.*Open$`) }).click();
    await page.getByRole('heading', { name: `DC/${year}/0001` }).waitFor();
    // No reason was chosen in the form, so job work is what a new challan starts with. It is also
    // why converting is disabled below.
    await page.getByText('Reason: Job work').waitFor();
    expect(await sidewaysScroll(page)).toBe(0);
    expect(await page.getByRole('button', { name: 'Convert to Invoice' }).isDisabled()).toBe(true);
    await page.getByText('Only goods sent on approval are invoiced from their challan.').waitFor();

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // Compares the whole list: saving the challan handed nothing over, and Share handed over
    // exactly one file. That is why the next line can take the first entry.
    await expect.poll(async () => (await app!.handOvers()).map((handOver) => handOver.files[0]?.name)).toEqual([`DC_${year}_0001.pdf`]);
    const text = await pdfText((await app.handOvers())[0].files[0].bytes);
    // The three copies are in one PDF. `pdfText` reads all its pages, so one text has to contain
    // all three titles.
    for (const copy of ['Original for Consignee', 'Duplicate for Transporter', 'Triplicate for Consignor']) expect(text).toContain(copy);

    await page.getByRole('button', { name: 'E-way bill', exact: true }).click();
    const eway = page.getByRole('dialog', { name: 'E-way bill' });
    await eway.getByText('Add your business pincode in Settings → Business Profile first.').waitFor();
    await eway.getByRole('button', { name: 'Close' }).click();

    // The goods go on approval after all, and more of them: the challan is corrected under its own number.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('heading', { name: 'Edit Delivery Challan' }).waitFor();
    // The saved line is changed in place, from 100 to 120 pieces, rather than added again.
    await page.getByRole('group', { name: 'Line 1: Grey cloth' }).getByRole('textbox', { name: 'Qty' }).fill('120');
    await choose(page, page.getByRole('combobox', { name: 'Reason for the challan' }), 'Supply on approval');
    await page.getByRole('button', { name: 'Save Delivery Challan' }).click();
    // The corrected challan keeps 0001 instead of taking the next number.
    await page.getByRole('heading', { name: `DC/${year}/0001` }).waitFor();
    await page.getByText('Reason: Supply on approval').waitFor();
    await page.getByText('120.0 PCS × ₹40.00', { exact: true }).waitFor();
    // 120 × ₹40 is ₹4,800, shown here without a thousands comma. `first()` is needed because
    // Playwright refuses to wait on a locator that matches several elements.
    await page.getByText('₹4800.00', { exact: true }).first().waitFor();
    // The new reason allows converting. The state is polled, as the button may be drawn before it
    // is enabled.
    await expect.poll(() => page.getByRole('button', { name: 'Convert to Invoice' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: new RegExp(`^DC/${year}/0001, Delivery Challan, Surat Dyeing Works,.*Open$`) }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
