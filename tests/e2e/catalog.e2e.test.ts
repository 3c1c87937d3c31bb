/*
 * Works through the customer and item screens as a user would: editing, billing, importing,
 * searching, deleting and undoing. Tests begin with openNewApp, which leaves them on the invoice
 * list, and then find their way with the tab and row helpers. Changes made on one screen are
 * followed to another, such as an invoice to the customer's balance and statement, or a deleted
 * item to the editor's picker. Files and shares pass through the app's queuePick and handOvers, so
 * the test can supply a file and read what was shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { pdfText } from './pdf-text';
import { choose, setUpBusiness } from './first-start';

/** A new user's first start, on the invoice list afterwards. */
async function openNewApp(app: TessaroApp): Promise<Page> {
  await app.page.goto(app.url);
  await setUpBusiness(app.page);
  return app.page;
}

/**
 * Limited to the navigation bar, so a button with a similar name elsewhere on the screen cannot be
 * pressed by mistake.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main screens' }).getByRole('button', { name });
/**
 * hasText looks for a part of the row's text, ignoring case, so a row can be found by its name
 * although it also shows other details.
 */
const row = (page: Page, list: string, text: string) => page.getByRole('list', { name: list }).getByRole('button').filter({ hasText: text });

describe('customers and items in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("edits a sample customer's GSTIN and bills the customer with it; the balance and the statement follow the invoice", async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openNewApp(app);

    await tab(page, 'Customers').click();
    await row(page, 'Customers', 'Kiran Desai').click();
    await page.getByRole('heading', { name: 'Customer' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const gstin = page.getByRole('textbox', { name: 'GSTIN' });
    // This number has the right length and layout, but the check character for its first fourteen
    // is T, not A. The next one ends in the correct F and is typed in small letters, to be found
    // in capitals on the invoice.
    await gstin.fill('24AABCU9603R1ZA');
    await page.getByText('Invalid GSTIN: check the 15 characters').waitFor();
    await gstin.fill('24aanfa2641l1zf');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Customer saved').waitFor();

    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByRole('heading', { name: 'New Invoice' }).waitFor();
    // The editor was opened from the customer's page, so the buyer must be filled in already.
    // Polling allows for the form filling after its heading appears.
    await expect.poll(() => page.getByRole('textbox', { name: 'Customer Name *' }).inputValue()).toBe('Kiran Desai');
    expect(await page.getByRole('textbox', { name: 'GST Number' }).inputValue()).toBe('24AANFA2641L1ZF');
    // A registered buyer in another state: its address, the line's HSN and IGST.
    await page.getByRole('textbox', { name: 'Address' }).fill('Ring Road, Surat');
    // With the automatic rule the tax type is worked out from the states, so the test does not
    // choose IGST itself.
    await choose(page, page.getByRole('combobox', { name: 'Tax Calculation Rule' }), 'Auto (Based on State)');
    const form = page.getByRole('group', { name: 'Add Custom Item' });
    await form.getByRole('textbox', { name: 'Item Name *' }).fill('Cotton Bales');
    await form.getByRole('textbox', { name: 'HSN/SAC' }).fill('5201');
    await form.getByRole('textbox', { name: 'Rate *' }).fill('1000');
    await form.getByRole('button', { name: 'Add Item' }).click();
    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
    // Saving returns to the customer's page, where the editor was opened. Rate 1000 plus 18
    // percent gives the 1,180.00 awaited next.
    await page.getByRole('heading', { name: 'Customer' }).waitFor();
    await page.getByText('₹1,180.00').first().waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => row(page, 'Customers', 'Kiran Desai').textContent()).toContain('₹1,180.00');
    await page.getByRole('button', { name: 'By balance' }).click();
    // The list is ordered anew by balance, and the customer just billed has to come first.
    await expect.poll(() => page.getByRole('list', { name: 'Customers' }).getByRole('button').first().textContent()).toContain('Kiran Desai');

    await row(page, 'Customers', 'Kiran Desai').click();
    await page.getByRole('button', { name: 'Share Statement' }).click();
    await page.getByRole('dialog', { name: 'Statement Period' }).getByRole('button', { name: 'Share' }).click();
    // Making the PDF takes time, so the number of hand-overs is polled, with a longer limit than
    // usual. Exactly one is expected.
    await expect.poll(async () => (await app!.handOvers()).length, { timeout: 20000 }).toBe(1);
    const [handOver] = await app.handOvers();
    expect(handOver.kind).toBe('sharePdfBytes');
    // The first date is always an April 1st, the start of the financial year; the second is left
    // open because it depends on the day of the run.
    expect(handOver.files[0].name).toMatch(/^Statement_Kiran_Desai_\d{4}-04-01_\d{4}-\d{2}-\d{2}\.pdf$/);
    const text = await pdfText(handOver.files[0].bytes);
    expect(text).toContain('STATEMENT OF ACCOUNT');
    expect(text).toContain('GSTIN: 24AANFA2641L1ZF');
    // The screens write ₹, while the PDF's text has 'Rs.' and no thousands separator.
    expect(text).toMatch(/Invoice \d{4}-\d{2}\/0001 Rs\. 1180\.00 Rs\. 1180\.00/);
    expect(text).toContain('Closing balance Rs. 1180.00');
    expect(app.pageErrors).toEqual([]);
  });

  it('imports three customers from a CSV with one bad row, writing nothing before "Import 3"', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openNewApp(app);
    await tab(page, 'Customers').click();
    // Makes a name of over ten thousand characters that begins with markup, to test display and
    // layout at once.
    const pasted = `<b>Bold</b> ${'Very Long Name '.repeat(700)}`;
    // The rows hold typical quirks: a byte order mark before the first heading, Windows line ends,
    // an empty line, commas inside quotes and a state in small letters. Of the four filled rows
    // only 'Broken Row' has an unknown state, which gives three to add and one refused; the empty
    // line counts as neither.
    const csv = [
      '\uFEFFname,phone,gstin,state,address',
      'Sunrise Agencies,98450 12345,29AAGCB7383J1Z4,Karnataka,"4, Residency Road, Bengaluru"',
      '',
      'Gupta & Sons,,,delhi,',
      'Broken Row,,,Atlantis,',
      `"${pasted}",,,Goa,`,
    ].join('\r\n');
    // The file is queued before the button that asks for one is pressed.
    await app.queuePick({ name: 'customers.csv', bytes: new TextEncoder().encode(csv) });
    await page.getByRole('button', { name: 'Import from CSV' }).click();
    const dialog = page.getByRole('dialog', { name: 'Import Customers' });
    await dialog.getByText('Required, unless the GSTIN gives it').waitFor();
    await dialog.getByRole('button', { name: 'Choose CSV file' }).click();
    await dialog.getByText('3 to add, 1 refused').waitFor();
    await dialog.getByText('Unknown state "Atlantis"').waitFor();
    await expect.poll(() => row(page, 'Customers', 'Sunrise').count()).toBe(0);

    await dialog.getByRole('button', { name: 'Import 3' }).click();
    await page.getByText('Imported 3 customers').waitFor();
    await row(page, 'Customers', 'Sunrise Agencies').waitFor();
    // The file said 'delhi', so the import has matched the state regardless of case and kept its
    // proper spelling.
    expect(await row(page, 'Customers', 'Gupta & Sons').textContent()).toContain('Delhi');
    expect(await row(page, 'Customers', 'Broken Row').count()).toBe(0);

    // Pasted markup is a name like any other: shown as text, one line high, cut with an ellipsis.
    const rowHeight = (await row(page, 'Customers', 'Gupta & Sons').boundingBox())?.height;
    await page.getByRole('searchbox', { name: 'Search customers' }).fill('<b>');
    const long = row(page, 'Customers', '<b>Bold</b>');
    await long.waitFor();
    // A b element inside the row would mean that the name had been read as HTML.
    expect(await long.locator('b').count()).toBe(0);
    const box = await long.boundingBox();
    expect(box?.height).toBe(rowHeight);
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);

    // These digits stand only in the phone column, and the search after it uses the start of a
    // GSTIN in small letters. Both must lead to the same customer.
    await page.getByRole('searchbox', { name: 'Search customers' }).fill('98450');
    await expect.poll(() => page.getByRole('list', { name: 'Customers' }).getByRole('button').count()).toBe(1);
    await page.getByRole('searchbox', { name: 'Search customers' }).fill('29aagcb');
    await row(page, 'Customers', 'Sunrise Agencies').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('changes and deletes an item, and the editor no longer offers it', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openNewApp(app);
    await tab(page, 'Items').click();
    await row(page, 'Items', 'Notebook (A4)').click();
    const edit = page.getByRole('dialog', { name: 'Edit Item' });
    // A comma is not taken as a decimal point, so '1,5' is refused and the dialog stays open for
    // another try. A currency sign and a space before the number are accepted below.
    await edit.getByRole('textbox', { name: 'Default Rate *' }).fill('1,5');
    await edit.getByRole('button', { name: 'Save' }).click();
    await edit.getByText('Enter a number').waitFor();
    await edit.getByRole('textbox', { name: 'Default Rate *' }).fill('₹ 62.50');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => row(page, 'Items', 'Notebook (A4)').textContent()).toContain('₹62.50');

    await row(page, 'Items', 'Steel Rods').click();
    await page.getByRole('dialog', { name: 'Edit Item' }).getByRole('button', { name: 'Delete' }).click();
    // Delete in the edit dialog only asks; a second dialog, named after the item, carries it out.
    await page.getByRole('dialog', { name: 'Delete Steel Rods?' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Deleted Steel Rods').waitFor();
    await expect.poll(() => row(page, 'Items', 'Steel Rods').count()).toBe(0);

    // 8517 is the HSN heading for telephones and not part of the name, so the search has to look
    // at the code as well.
    await page.getByRole('searchbox', { name: 'Search items' }).fill('8517');
    await expect.poll(() => page.getByRole('list', { name: 'Items' }).getByRole('button').allTextContents()).toEqual([expect.stringContaining('Mobile Phone')]);

    await tab(page, 'Invoices').click();
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByRole('button', { name: 'From Catalog' }).click();
    const picker = page.getByRole('dialog', { name: /Select Item/ });
    // Waiting for an item that still exists makes sure the list is filled before the missing one
    // is counted.
    await picker.getByText('Notebook (A4)').waitFor();
    expect(await picker.getByText('Steel Rods').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('deletes a customer in the picker with "Undo" for five seconds, which puts it back', async () => {
    app = await startApp({ recordingPlatform: true });
    const page = await openNewApp(app);
    await page.getByRole('button', { name: 'New Invoice' }).click();
    // Without exact, 'Select' would also match longer button names containing that word.
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Select Customer' });
    await picker.getByRole('button', { name: 'More for Neha Kapoor' }).click();
    await page.getByRole('menuitem', { name: 'Delete Neha Kapoor' }).click();
    await page.getByText('Deleted Neha Kapoor').waitFor();
    await expect.poll(() => picker.getByText('Neha Kapoor').count()).toBe(0);
    await page.getByRole('button', { name: 'Undo' }).click();
    await picker.getByText('Neha Kapoor').waitFor();

    await picker.getByRole('button', { name: 'More for Lata Iyer' }).click();
    await page.getByRole('menuitem', { name: 'Delete Lata Iyer' }).click();
    await page.getByText('Deleted Lata Iyer').waitFor();
    // A fixed pause is needed because the passing of time is what is tested: five seconds of
    // 'Undo' and half a second to spare.
    await page.waitForTimeout(5500);
    expect(await page.getByText('Deleted Lata Iyer').count()).toBe(0);

    await picker.getByRole('button', { name: 'Cancel' }).click();
    // Closing and opening the picker again shows that the undone deletion and the final one both
    // last beyond the open dialog.
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await picker.getByText('Neha Kapoor').waitFor();
    expect(await picker.getByText('Lata Iyer').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
