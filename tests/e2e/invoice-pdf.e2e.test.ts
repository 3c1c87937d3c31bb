/*
 * Drives the app in a real browser until it hands over an invoice PDF, then checks that PDF's
 * bytes and text. The first group puts records and a logo into the browser's storage before the
 * app opens them, while the second types everything in through the screens, from onboarding on.
 * Both start the app with a recording platform, take the PDF from the first hand-over and end by
 * checking that the page raised no errors. The running app sits in a variable of its group, which
 * the afterEach hook closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { pdfLines } from './pdf-text';
import { dataFiles, placeOnDevice } from './stored-records';
import type { BusinessProfileFields } from '../../src/models/business-profile';
import { makeBusinessProfile, makeInvoice } from '../../src/test-support/builders';

const logoPath = 'images/logo.png';

/** A real PNG made by the page's own canvas, saved where the image picker keeps logos. */
async function placeLogo(page: Page): Promise<void> {
  // The callback runs inside the page, where this module's variables do not exist, so the path
  // goes in as an argument.
  await page.evaluate(async (path) => {
    const canvas = new OffscreenCanvas(120, 40);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1976D2';
    context.fillRect(0, 0, 120, 40);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // Fits a path of one folder and one name: 'images/logo.png' gives 'images' and 'logo.png'. A
    // deeper path would lose everything after its second part.
    const [folder, name] = path.split('/');
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes);
    // What is written to an OPFS writable reaches the file on close, so without this line the logo
    // would stay empty.
    await writable.close();
  }, logoPath);
}

/**
 * Needs a freshly started app with the recording platform, since it waits for the count of
 * hand-overs to reach one. Records and logo are stored before the page goes to the app, so that
 * the app finds them when it starts. The logo is written to the storage of whatever origin the
 * page is on, which is why it follows placeOnDevice.
 */
async function sharedPdf(app: TessaroApp, customerName: string, profile: Partial<BusinessProfileFields>): Promise<Buffer> {
  const invoice = makeInvoice({ customerName, grandTotal: 1050 });
  await placeOnDevice(app.page, app.url, await dataFiles({ invoices: [invoice], profile: makeBusinessProfile(profile) }));
  await placeLogo(app.page);
  await app.page.goto(app.url);
  // The number is not passed to makeInvoice above, so this relies on the builder's default invoice
  // number.
  await app.page.getByRole('button', { name: /2025-26\/0001/ }).click();
  await app.page.getByRole('button', { name: 'Share via WhatsApp' }).click();
  await expect.poll(async () => (await app.handOvers()).length, { timeout: 20000 }).toBe(1);
  const [handOver] = await app.handOvers();
  return handOver.files[0].bytes;
}

describe('the invoice PDF made in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    // If startApp failed there is nothing to close, hence the optional call. Clearing the variable
    // keeps a later failed start from closing this app a second time.
    await app?.close();
    app = undefined;
  });

  it('embeds fonts for the rupee sign, a Devanagari shop and a Tamil buyer, and draws the stored logo', async () => {
    app = await startApp({ recordingPlatform: true });
    const bytes = await sharedPdf(app, 'முருகன் ஸ்டோர்ஸ்', { currencySymbol: '₹', logoPath, shopName: 'श्री गणेश ट्रेडर्स' });

    // Latin-1 turns each byte into one character, so binary data passes through unchanged and the
    // PDF's ASCII names can be searched for.
    const raw = bytes.toString('latin1');
    expect(raw).toMatch(/\/FontFile2\b/);
    // A subset font's name starts with six capital letters and a plus, as in
    // "ABCDEF+NotoSans-Bold". The letters can differ, so only their pattern is checked.
    expect(raw).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSans-Bold\b/);
    expect(raw).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansTamil-Regular\b/);
    expect(raw).toContain('/Subtype /Image');
    // The match is against whole lines of the array, so the label, the rupee sign and the amount
    // must come out together as one line.
    expect(await pdfLines(bytes)).toContain('Grand Total: ₹ 1050.00');
    expect(app.pageErrors).toEqual([]);
  });

  it('names the standard Helvetica when every text is 8-bit, and makes the PDF without a missing logo', async () => {
    app = await startApp({ recordingPlatform: true });
    // The helper still stores images/logo.png, but this profile points to images/gone.png, which
    // nobody wrote. The logo is therefore missing although the folder exists.
    const bytes = await sharedPdf(app, 'Sharma Traders', { currencySymbol: 'Rs.', logoPath: 'images/gone.png' });

    const raw = bytes.toString('latin1');
    expect(raw).toContain('/BaseFont /Helvetica');
    // The optional 2 covers both key names, /FontFile and /FontFile2. Helvetica is one of PDF's
    // standard fonts and needs no embedded program.
    expect(raw).not.toMatch(/\/FontFile2?\b/);
    expect(raw).not.toContain('/Subtype /Image');
    expect(await pdfLines(bytes)).toContain('Grand Total: Rs. 1050.00');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a tax invoice as a new user makes one', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('checks the GSTIN at onboarding, and bills a Karnataka customer IGST with its place of supply on the PDF', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('textbox', { name: 'Shop/Business Name *' }).fill('Laxmi Stores');
    // Differs from the valid number entered below only in its last character, the check character:
    // A instead of V. Length and shape are right, so the refusal has to come from the checksum.
    await page.getByRole('textbox', { name: 'GSTIN *' }).fill('27AAPFU0939F1ZA');
    await page.getByRole('textbox', { name: 'Address *' }).fill('14 Market Road, Pune');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Invalid GSTIN: check the 15 characters').waitFor();

    // Typed in lower case to show that case does not matter. The leading 27 is the state code of
    // Maharashtra, which the State field must then show without being touched.
    await page.getByRole('textbox', { name: 'GSTIN *' }).fill('27aapfu0939f1zv');
    expect(await page.getByRole('combobox', { name: 'State *' }).inputValue()).toBe('Maharashtra');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('dialog', { name: 'Select Customer' }).getByRole('button', { name: 'Add New' }).click();
    const adding = page.getByRole('dialog', { name: 'Add Customer' });
    await adding.getByRole('textbox', { name: 'Name *' }).fill('Bengaluru Steels');
    await adding.getByRole('textbox', { name: 'GSTIN' }).fill('29AAGCB7383J1Z4');
    await adding.getByRole('textbox', { name: 'Billing Address' }).fill('Peenya, Bengaluru');
    await adding.getByRole('button', { name: 'Add', exact: true }).click();
    // The form takes over the new customer some time after the dialog's button is clicked, so the
    // name is polled. Once it is there, the place of supply is read just once; it comes from the
    // 29 that starts the customer's GSTIN.
    await expect.poll(() => page.getByRole('textbox', { name: 'Customer Name *' }).inputValue()).toBe('Bengaluru Steels');
    expect(await page.getByRole('combobox', { name: 'Place of Supply' }).textContent()).toBe('Karnataka (29)');

    const form = page.getByRole('group', { name: 'Add Custom Item' });
    await form.getByRole('textbox', { name: 'Item Name *' }).fill('Steel Rods');
    await form.getByRole('textbox', { name: 'HSN/SAC' }).fill('7214');
    await form.getByRole('textbox', { name: 'Rate *' }).fill('1000');
    await form.getByRole('button', { name: 'Add Item' }).click();
    // A new profile charges CGST+SGST by default: the editor points out that IGST applies.
    await page.getByText('Buyer is in another state: IGST applies').waitFor();
    await page.getByRole('button', { name: 'Use IGST' }).click();
    // Quantity and GST rate were left as the form sets them: 1 × ₹1,000 at 18 % gives ₹180.00.
    await expect.poll(() => page.getByRole('group', { name: 'Line 1: Steel Rods' }).textContent()).toContain('IGST: ₹180.00');
    const totals = page.getByRole('table', { name: 'Totals' });
    await expect.poll(() => totals.getByRole('row', { name: 'IGST:' }).textContent()).toContain('₹180.00');
    // Checked after the IGST row has shown its amount, so a count of zero cannot just mean that
    // the table was not drawn yet.
    expect(await totals.getByRole('row', { name: 'CGST:' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
    // The year part of the number depends on the day the test runs, so only the running number is
    // matched.
    await page.getByRole('button', { name: /\/0001/ }).first().click();
    await page.getByText('Share via WhatsApp').click();
    await expect.poll(async () => (await app!.handOvers()).length, { timeout: 20000 }).toBe(1);
    const [handOver] = await app.handOvers();
    const runs = await pdfLines(handOver.files[0].bytes);
    expect(runs).toContain('Place of Supply: 29-Karnataka');
    // The buyer's state code 29 differs from the seller's 27, which makes the sale inter-state and
    // subject to IGST.
    expect(runs).toContain('State: Karnataka, Code: 29');
    expect(runs).toContain('State: Maharashtra, Code: 27');
    expect(runs).toContain('IGST:');
    // Comparing the filtered runs with an empty list makes a failure print the very runs that
    // mention CGST or SGST.
    expect(runs.filter((run) => /CGST|SGST/.test(run))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
