/*
 * Drives the purchase side of the app in a real browser through its buttons and fields, from an
 * empty start to the figures of a return. Each test starts its own app and sets up the business
 * before anything else, because the later screens build on it. Files go in through `queuePick`,
 * called before the button that asks for one, and PDFs are read back from `handOvers`. Amounts and
 * dates are computed from today, so the expectations move with the calendar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { startApp, type TessaroApp } from './harness';
import { choose, setUpBusiness } from './first-start';
import { financialYearLabel } from '../../src/core/gst';

/**
 * Used both in the supplier form and as `ctin` in the GSTR-2B file below: the two sides have to
 * carry the same GSTIN to belong to one supplier.
 */
const SUPPLIER_GSTIN = '27AAPFU0939F1ZV';
/** The smallest JPEG a decoder takes: enough for the bill's photo. */
const PHOTO = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  ),
  (char) => char.charCodeAt(0),
);

describe('purchases in the browser', () => {
  // Held outside the tests so that `afterEach` closes the app when a test fails halfway. It is set
  // back to undefined there, so a test whose start fails does not close the previous app a second
  // time.
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('lets a new user add a supplier and a bill with its photo, match it against GSTR-2B and read the cash to pay in GSTR-3B', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    // Measures the page anew at each call, since every screen has its own width. `scrollWidth`
    // includes what overflows, so a field sticking out to the right raises it above the 360
    // allowed.
    const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
    await page.goto(app.url);
    await setUpBusiness(page);

    await page.getByRole('button', { name: 'Total GST Tax Report' }).click();
    await page.getByRole('button', { name: 'Suppliers', exact: true }).click();
    await page.getByRole('button', { name: 'Add Supplier' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Supplier' });
    await dialog.getByRole('textbox', { name: 'Name *' }).fill('Mehta Textiles');
    await dialog.getByRole('textbox', { name: 'GSTIN' }).fill(SUPPLIER_GSTIN);
    await dialog.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('list', { name: 'Suppliers' }).getByText('Mehta Textiles').click();
    await page.getByRole('button', { name: 'New Bill' }).click();

    const today = new Date();
    // The first of this month is never in the future, and the file's period and the return period
    // are derived from the same date. On 17 June 2026 they are 1 June, "062026" and "June 2026".
    const billDate = new Date(today.getFullYear(), today.getMonth(), 1);
    await page.getByRole('heading', { name: 'Add Bill' }).waitFor();
    await page.getByRole('textbox', { name: 'Bill number *' }).fill('MT/0101');
    await page.getByLabel('Bill date *').fill(format(billDate, 'yyyy-MM-dd'));
    const line = page.getByRole('region', { name: 'Line 1' });
    await line.getByRole('textbox', { name: 'What was bought *' }).fill('Cotton fabric');
    await line.getByRole('textbox', { name: 'Quantity' }).fill('10');
    await line.getByRole('textbox', { name: 'Rate (before GST)' }).fill('1,000');
    await line.getByRole('textbox', { name: 'HSN/SAC' }).fill('5208');
    // 10 × ₹1,000 is ₹10,000, and 18 % GST adds ₹1,800. The test picks no rate, so this also shows
    // that the form applies 18 % by itself.
    await page.getByRole('region', { name: 'Bill totals' }).getByText('₹11,800.00').waitFor();
    expect(await pageWidth()).toBeLessThanOrEqual(360);
    await page.getByRole('button', { name: 'Save Bill' }).click();

    await page.getByRole('heading', { name: 'Bill MT/0101' }).waitFor();
    await page.getByText('₹11,800.00').first().waitFor();
    await app.queuePick({ name: 'bill.jpg', bytes: PHOTO });
    await page.getByRole('button', { name: 'Attach photo' }).click();
    await page.getByRole('img', { name: 'Photo of bill MT/0101' }).waitFor();

    // The supplier reported the bill as "MT-101", its tax within a rupee of the books'.
    const period = format(billDate, 'MMyyyy');
    // The supplier's side of the same bill: taxable value 10,000, tax 900.40 + 900 = 1,800.40
    // against 1,800 in the books. IGST is 0 because the tax is split into CGST and SGST.
    const twoB = {
      data: {
        gstin: '27AAACL1234M1ZK',
        rtnprd: period,
        docdata: {
          b2b: [
            {
              ctin: SUPPLIER_GSTIN,
              trdnm: 'Mehta Textiles',
              inv: [{ inum: 'MT-101', dt: format(billDate, 'dd-MM-yyyy'), val: 11800, txval: 10000, igst: 0, cgst: 900.4, sgst: 900, cess: 0, itcavl: 'Y', items: [] }],
            },
          ],
        },
      },
    };
    // Three steps back lead from the saved bill to the screen with the Purchases button. The count
    // depends on the history entries left by the steps above, so another screen among them changes
    // it.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: /^Purchases/ }).click();
    await page.getByRole('button', { name: 'Import GSTR-2B' }).click();
    // Valid JSON of the wrong shape, so it is the check for `data.docdata` that refuses it and not
    // the parser. The same button then takes the right file, which shows that a refusal does not
    // block the import.
    await app.queuePick({ name: 'not-2b.json', bytes: new TextEncoder().encode('{"hello": 1}') });
    await page.getByRole('button', { name: 'Choose GSTR-2B file' }).click();
    await page.getByRole('alert').filter({ hasText: 'This is not a GSTR-2B file: it has no "data.docdata"' }).waitFor();

    await app.queuePick({ name: 'gstr2b.json', bytes: new TextEncoder().encode(JSON.stringify(twoB)) });
    await page.getByRole('button', { name: 'Choose GSTR-2B file' }).click();
    const matched = page.getByRole('region', { name: 'Matched' });
    // The match is listed under the books' number, although the file has another separator and no
    // leading zero.
    await matched.getByText('Mehta Textiles · MT/0101').waitFor();
    await matched.getByRole('button', { name: 'Accept all matched' }).click();
    // The credit has to be taken before GSTR-3B is opened, or there would be nothing to carry
    // forward.
    await matched.getByText('Credit taken in this period').waitFor();
    expect(await pageWidth()).toBeLessThanOrEqual(360);

    await page.goBack();
    await page.getByRole('button', { name: 'GSTR-3B' }).click();
    await choose(page, page.getByRole('combobox', { name: 'Return period' }), format(billDate, 'MMMM yyyy'));
    const toPay = page.getByRole('region', { name: 'Tax to pay in cash' });
    // No sales yet: nothing to pay, ₹1,800 of credit carried forward.
    await toPay.getByText(`GST to pay for ${format(billDate, 'MMMM')}: ₹0.00 (output ₹0.00 − credit ₹0.00)`).waitFor();
    // The credit is the books' ₹1,800.00, not the 1,800.40 that the supplier reported.
    await toPay.getByRole('region', { name: 'Credit carried forward' }).getByText('₹1,800.00').waitFor();
    expect(await pageWidth()).toBeLessThanOrEqual(360);
    expect(app.pageErrors).toEqual([]);
  });

  it("numbers a reverse-charge bill's payment voucher and self-invoice when it is saved, and hands over their PDFs", async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);

    await page.getByRole('button', { name: 'Total GST Tax Report' }).click();
    await page.getByRole('button', { name: 'Suppliers', exact: true }).click();
    await page.getByRole('button', { name: 'Add Supplier' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Supplier' });
    await dialog.getByRole('textbox', { name: 'Name *' }).fill('Adv. R. Kulkarni');
    // Unregistered: no GSTIN to give the state.
    await choose(page, dialog.getByRole('combobox', { name: 'State *' }), 'Maharashtra');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('list', { name: 'Suppliers' }).getByText('Adv. R. Kulkarni').click();
    await page.getByRole('button', { name: 'New Bill' }).click();

    const today = new Date();
    await page.getByRole('heading', { name: 'Add Bill' }).waitFor();
    await page.getByRole('textbox', { name: 'Bill number *' }).fill('7');
    // The bill is dated today and saved today, so the year label expected below is right whichever
    // of the two days the numbers go by.
    await page.getByLabel('Bill date *').fill(format(today, 'yyyy-MM-dd'));
    const line = page.getByRole('region', { name: 'Line 1' });
    await line.getByRole('textbox', { name: 'What was bought *' }).fill('Legal advice');
    await line.getByRole('textbox', { name: 'Quantity' }).fill('1');
    await line.getByRole('textbox', { name: 'Rate (before GST)' }).fill('5,000');
    await line.getByRole('textbox', { name: 'HSN/SAC' }).fill('998212');
    await page.getByRole('switch', { name: 'Reverse charge: I pay this GST' }).check();
    await page.getByRole('button', { name: 'Save Bill' }).click();

    await page.getByRole('heading', { name: 'Bill 7' }).waitFor();
    const year = financialYearLabel(today);
    // Both numbers exist as soon as the bill is saved. Each series has its own prefix and starts
    // at 0001.
    await page.getByRole('button', { name: `Self-invoice RC/${year}/0001 (PDF)` }).waitFor();
    await page.getByRole('button', { name: `Payment voucher PV/${year}/0001 (PDF)` }).click();
    // The PDF is handed over some time after the click, so the list is polled; while it is empty
    // the optional chaining gives undefined and polling goes on. The slashes of the number become
    // underscores in the file name.
    await expect.poll(async () => (await app!.handOvers()).at(-1)?.files[0]?.name).toBe(`PV_${year}_0001.pdf`);
    const [voucher] = (await app.handOvers()).at(-1)!.files;
    expect(voucher.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(app.pageErrors).toEqual([]);
  });
});
