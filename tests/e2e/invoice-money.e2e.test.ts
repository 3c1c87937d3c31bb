/*
 * Follows the money of one invoice through the screens, starting from an empty app and entering
 * everything as a user would. The tests share a path whose order matters: set up the shop, bill
 * the customer, which ends on the invoice list, then open the first card to reach the payments.
 * From there they record and delete payments or issue a debit or credit note. After a change, the
 * same balance is expected in the payments region and on the list card, and where they apply also
 * in the UPI QR, the reminder text and the tax report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { startApp, type TessaroApp } from './harness';
import { pdfLines } from './pdf-text';
import { choose, setUpBusiness } from './first-start';

/** Onboarding, then a UPI ID in the business profile, as a new shop owner would. */
async function setUpShopWithUpi(page: Page) {
  await setUpBusiness(page);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Business Profile/ }).click();
  const upi = page.getByLabel('UPI ID (for payment QR)');
  // With a space and no "@" this is refused, and the form stays open, so the same field can be
  // filled again below.
  await upi.fill('laxmi stores');
  await page.getByRole('button', { name: 'Save Business Profile' }).click();
  await page.getByText('Enter a UPI ID such as shopname@okaxis').waitFor();
  await upi.fill('laxmi.stores@okaxis');
  await page.getByRole('button', { name: 'Save Business Profile' }).click();
  // Returning to Settings is the sign that the save went through; leaving earlier could lose the
  // UPI ID that the QR and the reminder need.
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  // Names match by substring unless exact is set, so a plain "Back" could also hit a longer button
  // name.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/** One line of `qty` × ₹1,000 at 18 % for a walk-in buyer: ₹1,180.00 a unit. */
async function billCustomer(page: Page, qty = '1') {
  await page.getByRole('button', { name: 'New Invoice' }).click();
  await page.getByRole('textbox', { name: 'Customer Name *' }).fill('Ravi Kumar');
  // Searching inside the group keeps these fields apart from others on the invoice form.
  const form = page.getByRole('group', { name: 'Add Custom Item' });
  await form.getByRole('textbox', { name: 'Item Name *' }).fill('Steel Almirah');
  await form.getByRole('textbox', { name: 'Qty' }).fill(qty);
  await form.getByRole('textbox', { name: 'Rate *' }).fill('1000');
  await choose(page, form.getByRole('combobox', { name: 'GST%' }), '18.0%');
  // The line joins the invoice here, so this must come before generating. With qty 3 the bill is
  // 3,000 + 540 tax = ₹3,540.00.
  await form.getByRole('button', { name: 'Add Item' }).click();
  await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
  await page.getByRole('heading', { name: 'Invoices' }).waitFor();
}

/**
 * Also serves for credit notes, whose cards appear in a list of the same name.
 */
const firstCard = (page: Page) => page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first();

async function openFirstInvoice(page: Page) {
  // Tapping a card brings up its actions first; the details open from "View Details".
  await firstCard(page).getByRole('button').click();
  await page.getByRole('button', { name: 'View Details' }).click();
  await page.getByRole('region', { name: 'Payments' }).waitFor();
}

async function recordPayment(page: Page, amount: string, reference: string) {
  await page.getByRole('button', { name: 'Record Payment' }).click();
  const dialog = page.getByRole('dialog', { name: 'Record Payment' });
  // Filling replaces the balance that the dialog puts in the field beforehand.
  await dialog.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await dialog.getByRole('textbox', { name: 'Reference (optional)' }).fill(reference);
  await dialog.getByRole('button', { name: 'Record' }).click();
  // Waiting until the dialog is gone keeps the next step from meeting its fields or buttons.
  await dialog.waitFor({ state: 'detached' });
}

describe('money on an invoice in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('records part and rest of a bill, deletes one, and sends a reminder with the PDF and the UPI link', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpShopWithUpi(page);
    await billCustomer(page);
    await openFirstInvoice(page);
    const payments = page.getByRole('region', { name: 'Payments' });
    await payments.getByText('Paid ₹0.00 of ₹1,180.00 · Balance ₹1,180.00').waitFor();

    // The dialog starts at the balance and refuses more than it.
    await page.getByRole('button', { name: 'Record Payment' }).click();
    const dialog = page.getByRole('dialog', { name: 'Record Payment' });
    expect(await dialog.getByRole('textbox', { name: 'Amount' }).inputValue()).toBe('1180.00');
    // One paisa above the balance, the smallest amount that must be refused.
    await dialog.getByRole('textbox', { name: 'Amount' }).fill('1180.01');
    await dialog.getByRole('button', { name: 'Record' }).click();
    await dialog.getByText('Amount is more than the balance due of ₹1,180.00').waitFor();
    // Cancelling records nothing, so the next payment still counts from zero: 1,180 − 680 = 500.
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await recordPayment(page, '680', 'UPI 4471');
    await payments.getByText('Paid ₹680.00 of ₹1,180.00 · Balance ₹500.00').waitFor();

    // At the counter: the QR on the screen asks for the balance.
    await page.getByRole('button', { name: 'Show UPI QR' }).click();
    const qr = page.getByRole('img', { name: 'UPI QR code to pay ₹500.00 to laxmi.stores@okaxis' });
    await qr.waitFor();
    // The picture is painted on a canvas inside the page, since the pixels can be read only there;
    // decode() makes sure it is ready, as an image not yet loaded would draw nothing. The RGBA
    // values travel back as a plain array and are rebuilt for jsQR, which runs in the test
    // process.
    const pixels = await qr.evaluate(async (image) => {
      const picture = image as HTMLImageElement;
      await picture.decode();
      const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      return { data: Array.from(data), width, height };
    });
    // jsQR gives null when it finds no code; decoded is then undefined and the match below fails.
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
    // The amount is the balance of 500.00, not the bill's total. Space and slash are
    // percent-encoded as %20 and %2F, and the year part of the number is a pattern because it
    // depends on the day of the run.
    expect(decoded).toMatch(/^upi:\/\/pay\?pa=laxmi\.stores@okaxis&pn=Laxmi%20Stores&am=500\.00&cu=INR&tn=Invoice%20\d{4}-\d{2}%2F0001$/);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => firstCard(page).textContent()).toContain('Balance ₹500.00');
    // A part payment leaves the status at "Sent"; it turns to "Paid" when the balance reaches
    // zero.
    expect(await firstCard(page).textContent()).toContain('Sent');

    await openFirstInvoice(page);
    await recordPayment(page, '500', 'UPI 4480');
    await payments.getByText('Paid ₹1,180.00 of ₹1,180.00 · Balance ₹0.00').waitFor();
    // Several elements may read exactly "Paid", and Playwright refuses to wait on a locator that
    // matches more than one, hence first().
    await page.getByText('Paid', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => firstCard(page).textContent()).toContain('Paid');

    await openFirstInvoice(page);
    await page.getByRole('button', { name: 'Delete payment of ₹500.00' }).click();
    // Scoped to the dialog, because the button behind it also has "Delete" in its name.
    await page.getByRole('dialog', { name: 'Delete payment?' }).getByRole('button', { name: 'Delete' }).click();
    await payments.getByText('Paid ₹680.00 of ₹1,180.00 · Balance ₹500.00').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Taking out the 500 leaves 680 paid, so the status has to fall back from "Paid" to "Sent".
    await expect.poll(() => firstCard(page).textContent()).toContain('Sent');

    await openFirstInvoice(page);
    await page.getByRole('button', { name: 'Send Reminder' }).click();
    // Counting by kind leaves out other hand-overs that the platform may have recorded.
    await expect.poll(async () => (await app!.handOvers()).filter((handOver) => handOver.kind === 'shareFiles').length, { timeout: 20000 }).toBe(1);
    const [reminder] = (await app.handOvers()).filter((handOver) => handOver.kind === 'shareFiles');
    expect(reminder.files).toHaveLength(1);
    expect(reminder.files[0].name).toMatch(/\.pdf$/);
    // A PDF begins with these five bytes; latin1 turns one byte into one character, so the
    // comparison is exact.
    expect(reminder.files[0].bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The text names the full bill of ₹1,180.00, while the balance and the link both ask for the
    // 500 still owed.
    expect(reminder.text).toMatch(/^Dear Ravi Kumar, this is Laxmi Stores\. Invoice \d{4}-\d{2}\/0001 of ₹1,180\.00 dated \d{2} \w{3} \d{4} is due\. Balance: ₹500\.00\. Pay by UPI: upi:\/\/pay\?pa=laxmi\.stores@okaxis&pn=Laxmi%20Stores&am=500\.00&cu=INR&tn=Invoice%20\d{4}-\d{2}%2F0001$/);
    expect(app.pageErrors).toEqual([]);
  });

  it('raises a paid bill\'s price by a debit note, with its PDF, and the invoice owes the difference again', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpShopWithUpi(page);
    await billCustomer(page);
    await openFirstInvoice(page);
    await recordPayment(page, '1180', 'UPI-1');
    await page.getByRole('region', { name: 'Payments' }).getByText('Paid ₹1,180.00 of ₹1,180.00 · Balance ₹0.00').waitFor();

    await page.getByRole('button', { name: 'Issue Debit Note' }).click();
    // The button that opens the form and the one that submits it share a name, so the heading must
    // show before the next click on it.
    await page.getByRole('heading', { name: 'Issue Debit Note' }).waitFor();
    // The day in the app's own form, as on every other screen, not the browser's month-first field.
    expect(await page.getByRole('textbox', { name: 'Date' }).inputValue()).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
    // The extra is entered before tax: 100 at 18 % adds 18, half CGST and half SGST, so the note
    // comes to ₹118.00.
    await page.getByRole('textbox', { name: 'Steel Almirah: taxable amount more' }).fill('100');
    // A walk-in buyer is named on the note with an address.
    await page.getByRole('button', { name: 'Issue Debit Note' }).click();
    await page.getByRole('alert').getByText("Enter the buyer's address: a buyer without a GSTIN needs it on a debit note").waitFor();
    await page.getByRole('textbox', { name: 'Buyer address' }).fill('7 Station Road, Pune');
    const totals = page.getByRole('region', { name: 'Debit note totals' });
    // textContent joins labels and amounts without gaps, which is why the expected string has
    // none. Polling lets the totals catch up with the input.
    await expect.poll(() => totals.textContent()).toBe('Taxable value₹100.00CGST₹9.00SGST₹9.00Debit total₹118.00');
    await page.getByRole('button', { name: 'Issue Debit Note' }).click();

    await page.getByRole('heading', { name: /^DN\/\d{4}-\d{2}\/0001$/ }).waitFor();
    // The test chose no reason, so this is the one the form starts with.
    await page.getByText('Reason: Price raised').waitFor();
    await page.getByRole('button', { name: 'Preview PDF' }).click();
    const viewer = page.getByRole('dialog', { name: /^Preview DN\// });
    await viewer.getByRole('img', { name: 'Page 1 of 1' }).waitFor({ timeout: 20000 });
    await viewer.getByRole('button', { name: 'Download' }).click();
    await expect.poll(async () => (await app!.handOvers()).filter((handOver) => handOver.kind === 'downloadFile').length).toBe(1);
    const [download] = (await app.handOvers()).filter((handOver) => handOver.kind === 'downloadFile');
    // Read line by line, so the patterns below can be anchored to a whole printed line.
    const lines = await pdfLines(download.files[0].bytes);
    expect(lines).toContain('DEBIT NOTE');
    expect(lines.some((line) => /^Debit Note #: DN\/\d{4}-\d{2}\/0001$/.test(line))).toBe(true);
    expect(lines.some((line) => /^Against Invoice: \d{4}-\d{2}\/0001 dated \d{2}-\w{3}-\d{4}$/.test(line))).toBe(true);
    await viewer.getByRole('button', { name: 'Back', exact: true }).click();
    // The viewer has its own "Back"; it must be gone before the page's button of that name is
    // pressed.
    await viewer.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('region', { name: 'Debit notes' }).getByText(/^DN\/\d{4}-\d{2}\/0001$/).waitFor();
    // The net amount stands in the credit notes region even when the invoice has just a debit
    // note: 1,180 + 118 = 1,298. With 1,180 paid, 118 is owed again.
    await page.getByRole('region', { name: 'Credit notes' }).getByText('Net amount ₹1,298.00').waitFor();
    await page.getByRole('region', { name: 'Payments' }).getByText('Paid ₹1,180.00 of ₹1,298.00 · Balance ₹118.00').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => firstCard(page).textContent()).toContain('Balance ₹118.00');
    expect(app.pageErrors).toEqual([]);
  });

  it('credits one of three returned, with its PDF, the net amount and balance, and the report\'s "Less credit notes"', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpShopWithUpi(page);
    await billCustomer(page, '3');
    await openFirstInvoice(page);

    await page.getByRole('button', { name: 'Issue Credit Note' }).click();
    await page.getByRole('heading', { name: 'Issue Credit Note' }).waitFor();
    // A walk-in buyer is named on the note with an address.
    await page.getByRole('button', { name: 'Issue Credit Note' }).click();
    await page.getByText("Enter the buyer's address: a buyer without a GSTIN needs it on a credit note").waitFor();
    await page.getByRole('textbox', { name: 'Buyer address' }).fill('7 Station Road, Pune');
    const quantity = page.getByRole('textbox', { name: 'Steel Almirah: quantity' });
    // One more than the three billed, so the form must refuse it and stay open for the corrected
    // quantity.
    await quantity.fill('4');
    await page.getByRole('button', { name: 'Issue Credit Note' }).click();
    await page.getByRole('alert').getByText('Only 3 PCS of Steel Almirah left to credit').waitFor();
    await quantity.fill('1');
    const totals = page.getByRole('region', { name: 'Credit note totals' });
    // One of three units: 1,000 taxable plus 90 CGST and 90 SGST.
    await expect.poll(() => totals.textContent()).toBe('Taxable value₹1,000.00CGST₹90.00SGST₹90.00Credit total₹1,180.00');
    await page.getByRole('button', { name: 'Issue Credit Note' }).click();

    await page.getByRole('heading', { name: /^CN\/\d{4}-\d{2}\/0001$/ }).waitFor();
    await page.getByText('Reason: Sales return').waitFor();
    await page.getByRole('button', { name: 'Preview PDF' }).click();
    const viewer = page.getByRole('dialog', { name: /^Preview CN\// });
    await viewer.getByRole('img', { name: 'Page 1 of 1' }).waitFor({ timeout: 20000 });
    await viewer.getByRole('button', { name: 'Download' }).click();
    await expect.poll(async () => (await app!.handOvers()).filter((handOver) => handOver.kind === 'downloadFile').length).toBe(1);
    const [download] = (await app.handOvers()).filter((handOver) => handOver.kind === 'downloadFile');
    const lines = await pdfLines(download.files[0].bytes);
    expect(lines).toContain('CREDIT NOTE');
    expect(lines.some((line) => /^Credit Note #: CN\/\d{4}-\d{2}\/0001$/.test(line))).toBe(true);
    expect(lines.some((line) => /^Against Invoice: \d{4}-\d{2}\/0001 dated \d{2}-\w{3}-\d{4}$/.test(line))).toBe(true);
    expect(lines).toContain('Reason: Sales return');
    // A credit note asks for no payment, so neither the QR caption nor the bank details may be
    // printed on it.
    expect(lines.filter((line) => /Scan to pay|Bank Details/.test(line))).toEqual([]);
    await viewer.getByRole('button', { name: 'Back', exact: true }).click();
    await viewer.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const notes = page.getByRole('region', { name: 'Credit notes' });
    // 3,540 billed less 1,180 credited; nothing was paid, so the balance is the same 2,360.
    await notes.getByText('Net amount ₹2,360.00').waitFor();
    await page.getByRole('region', { name: 'Payments' }).getByText('Paid ₹0.00 of ₹2,360.00 · Balance ₹2,360.00').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => firstCard(page).textContent()).toContain('Balance ₹2,360.00');

    await page.getByRole('button', { name: 'Credit Notes' }).click();
    // The card prints the total without a thousands separator, unlike the note's own screen.
    await expect.poll(() => firstCard(page).textContent()).toMatch(/^CN\/\d{4}-\d{2}\/0001 Ravi Kumar .* ₹1180\.00 Credit Note$/);

    await page.getByRole('button', { name: 'Total GST Tax Report' }).click();
    await page.getByRole('button', { name: /^Select Date Range/ }).click();
    const range = page.getByRole('dialog', { name: 'Select Date Range' });
    const today = new Date();
    // Day, month and year as eight digits, padded with zeros and with the month raised by one
    // because getMonth() counts from zero: 5 March 2025 gives 05032025.
    const ddmmyyyy = `${String(today.getDate()).padStart(2, '0')}${String(today.getMonth() + 1).padStart(2, '0')}${today.getFullYear()}`;
    for (const label of ['From', 'To']) {
      // The date field is made of separate parts; typing starts in the first, and the digits run
      // on into the month and the year.
      await range.getByRole('group', { name: label }).getByRole('spinbutton').first().click();
      await page.keyboard.type(ddmmyyyy);
    }
    await range.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Calculate' }).click();
    const lessNotes = page.getByRole('region', { name: 'Less credit notes' });
    await lessNotes.waitFor();
    // Finds the label, steps up to its parent, which holds label and amount together, and removes
    // the label so that just the amount is left.
    const row = async (label: string) =>
      ((await lessNotes.getByText(label, { exact: true }).locator('xpath=..').textContent()) ?? '').replace(label, '');
    // The credited tax, 90 + 90. Three units carried 270 CGST and 270 SGST, so 180 of each
    // remains, 360 together.
    expect(await row('Less credit notes')).toBe('₹180.00');
    expect(await row('Net CGST')).toBe('₹180.00');
    expect(await row('Net SGST')).toBe('₹180.00');
    expect(await row('Net GST Amount')).toBe('₹360.00');
    expect(app.pageErrors).toEqual([]);
  });
});
