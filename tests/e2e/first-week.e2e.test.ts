/*
 * Walks through a new shop owner's early tasks at phone size: going back, reloading, clearing
 * samples, reporting, taking payments, refunding and sharing. Tests either onboard through
 * setUpBusiness or put ready-made records on the device with placeOnDevice before the app is
 * opened, so that it starts up with them. The shared fixtures describe one April 2025 invoice and
 * its earlier version. Amounts are followed from step to step on screen, so within a test the
 * order of actions matters. Each test starts its own app and ends by expecting no page errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogEntryLeft, startApp, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { pdfPageCount, pdfText } from './pdf-text';
import { choose, setUpBusiness } from './first-start';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../src/test-support/builders';

/**
 * The width matters to more than the layout: the scrollWidth checks further down compare against
 * the same 360.
 */
const PHONE = { width: 360, height: 740 };

/**
 * Months count from 0, so 3 is April. The id and number are shared by every record spread from
 * this one, which is what makes two of them versions of a single invoice.
 */
const soldOn = {
  id: '5b1d7c40-2a3e-4f5a-9b6c-000000000001',
  invoiceNumber: '2025-26/0001',
  customerName: 'Sharma Traders',
  date: new Date(2025, 3, 10),
  createdAt: new Date(2025, 3, 10, 11, 0),
};
/**
 * The current version, changed a day after it was created.
 */
const sold = makeInvoice({ ...soldOn, updatedAt: new Date(2025, 3, 11, 9, 30) });
/**
 * The same invoice as first saved, with another total. It is stored under revisions, and the
 * details screen lists it as Version 1.
 */
const before = makeInvoice({ ...soldOn, grandTotal: 900, updatedAt: new Date(2025, 3, 10, 11, 0) });

/**
 * Opens the app on a device that already holds the invoice and its revision. The records go in
 * before the page is loaded, so the app meets them at start-up. The profile's prefix explains why
 * screens show LS/2025-26/0001 while the stored number is 2025-26/0001.
 */
async function openHome(app: TessaroApp): Promise<Page> {
  await placeOnDevice(app.page, app.url, await dataFiles({ invoices: [sold], revisions: [before], profile: makeBusinessProfile({ invoicePrefix: 'LS/' }) }));
  await app.page.goto(app.url);
  await app.page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
  return app.page;
}

/**
 * Needs the invoice list on screen. Tapping the card opens the share sheet first, and the details
 * are reached from there.
 */
async function openDetails(page: Page) {
  await page.getByRole('button', { name: /^LS\/2025-26\/0001,/ }).click();
  await page.getByRole('button', { name: 'View Details' }).click();
  await page.getByRole('heading', { name: 'LS/2025-26/0001', level: 1 }).waitFor();
}

/**
 * Counts only visible dialogs, so one kept hidden in the page does not matter. Callers poll it,
 * because a closing dialog may take a moment to go.
 */
const openDialogs = (page: Page) => page.locator('[role="dialog"]:visible').count();

describe('a new owner\'s first week on a 360-pixel phone', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('the system Back closes one layer at a time: a sheet, a dialog, the PDF preview, a revision\'s version', async () => {
    app = await startApp({ recordingPlatform: true, viewport: PHONE });
    const page = await openHome(app);

    // The list's share sheet.
    await page.getByRole('button', { name: /^LS\/2025-26\/0001,/ }).click();
    await page.getByRole('dialog', { name: 'Share options' }).waitFor();
    await page.goBack();
    await expect.poll(() => openDialogs(page)).toBe(0);
    // Back must take away the sheet alone; a list that had gone too would fail here.
    await page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();

    await openDetails(page);
    // A dialog.
    await page.getByRole('button', { name: 'Record Payment' }).click();
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    await expect.poll(() => openDialogs(page)).toBe(0);
    await page.getByRole('heading', { name: 'LS/2025-26/0001', level: 1 }).waitFor();

    // The PDF preview.
    await page.getByRole('button', { name: 'Preview PDF' }).click();
    const preview = page.getByRole('dialog', { name: 'Preview LS/2025-26/0001' });
    await preview.waitFor();
    // Its three buttons fit the phone, none of their words running past its border.
    const cut = await preview.getByRole('button').evaluateAll((buttons) => buttons.filter((button) => button.scrollWidth > button.clientWidth + 1).map((button) => button.textContent));
    expect(cut).toEqual([]);
    await page.goBack();
    await expect.poll(() => openDialogs(page)).toBe(0);

    // An earlier version, over the list of versions.
    await page.getByRole('button', { name: /^Edited/ }).click();
    await page.getByRole('button', { name: /^Version 1:/ }).click();
    await page.getByRole('heading', { name: 'Version 1' }).waitFor();
    // Two layers are open here, so two Backs are needed: the first returns from the version to the
    // list of versions, the second closes that list.
    await page.goBack();
    await page.getByRole('heading', { name: 'Earlier Versions' }).waitFor();
    await page.goBack();
    await expect.poll(() => openDialogs(page)).toBe(0);
    await page.getByRole('heading', { name: 'LS/2025-26/0001', level: 1 }).waitFor();

    // A dialog closed by its own button leaves no entry behind: one Back leaves the screen.
    await page.getByRole('button', { name: 'Record Payment' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => openDialogs(page)).toBe(0);
    // History moves are asynchronous, and the dialog can vanish before its entry does. A Back sent
    // too early would be spent on that entry and leave the screen where it was.
    await dialogEntryLeft(page);
    await page.goBack();
    await page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('a reload comes back, after the splash, to the screen that was shown', async () => {
    app = await startApp({ viewport: PHONE });
    const page = await openHome(app);
    await openDetails(page);
    await page.reload();
    // Seeing the splash shows that the app really started afresh, and that the heading below was
    // drawn by the new page.
    await page.getByText('GST-Compliant Invoicing').waitFor();
    await page.getByRole('heading', { name: 'LS/2025-26/0001', level: 1 }).waitFor();
    // The screen is kept in the URL's hash, which survives a reload.
    expect(page.url()).toMatch(/#\/invoice\//);
    // Back still goes where it went before the reload.
    await page.goBack();
    await page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('the samples pass the app\'s own checks, and "Remove sample data" in Settings takes them away', async () => {
    app = await startApp({ viewport: PHONE });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);
    // Looks inside the navigation bar only, since a name such as Customers can also belong to
    // something on the screen itself.
    const tab = (name: string) => page.getByRole('navigation', { name: 'Main screens' }).getByRole('button', { name });

    await tab('Customers').click();
    await page.getByRole('list', { name: 'Customers' }).getByRole('button').filter({ hasText: 'Arun Mehra' }).click();
    await page.getByRole('heading', { name: 'Customer' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'GSTIN' }).inputValue()).toBe('27AABCU9603R1ZN');
    expect(await page.getByText(/Invalid GSTIN/).count()).toBe(0);
    // This edit is what turns the sample customer into the owner's own; the removal further down
    // depends on it.
    await page.getByRole('textbox', { name: 'Phone' }).fill('9876500000');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Customer saved').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await tab('Items').click();
    const consulting = page.getByRole('list', { name: 'Items' }).getByRole('button').filter({ hasText: 'Consulting Service' });
    await expect.poll(() => consulting.textContent()).toContain('998311');
    await consulting.click();
    const unit = page.getByRole('dialog').getByRole('combobox', { name: 'Unit' });
    await expect.poll(() => unit.textContent()).toBe('HRS');
    // Leaves the item's dialog without saving, and clears the way to the tabs behind it.
    await page.keyboard.press('Escape');

    await tab('Invoices').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Remove sample data/ }).click();
    await page.getByRole('dialog', { name: 'Remove sample data?' }).getByRole('button', { name: 'Remove' }).click();
    // The customer whose phone the owner changed is the owner's now, and stays.
    await page.getByText('Removed 4 sample customers and 8 sample items.').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await tab('Customers').click();
    // Exactly one customer is left, the edited one; any sample that stayed behind would lengthen
    // the array.
    await expect.poll(() => page.getByRole('list', { name: 'Customers' }).getByRole('button').allTextContents()).toEqual([expect.stringContaining('Arun Mehra')]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the GST report scrolls on a phone down to its net figures after the credit notes', async () => {
    app = await startApp({ viewport: PHONE });
    const month = new Date();
    // Dates fall in the current month at ten in the morning. Days 1, 2 and 28 exist in every
    // month, so the test does not depend on when it is run.
    const inMonth = (day: number) => new Date(month.getFullYear(), month.getMonth(), day, 10, 0);
    // A note for 100 plus 9 and 9 of tax, 118 in all. It points at sold.id, the id that
    // monthsInvoice below also carries through soldOn.
    const creditNote = makeInvoice({
      id: '5b1d7c40-2a3e-4f5a-9b6c-000000000002',
      invoiceNumber: 'CN/0001',
      date: inMonth(2),
      createdAt: inMonth(2),
      originalInvoiceId: sold.id,
      originalInvoiceNumber: sold.invoiceNumber,
      originalInvoiceDate: inMonth(1),
      noteReason: 'Goods returned',
      taxableValue: 100,
      cgst: 9,
      sgst: 9,
      igst: 0,
      grandTotal: 118,
    });
    // The later keys win over the spread, moving the April invoice into the current month while
    // its id and number stay.
    const monthsInvoice = makeInvoice({ ...soldOn, date: inMonth(1), createdAt: inMonth(1) });
    await placeOnDevice(app.page, app.url, await dataFiles({ invoices: [monthsInvoice], creditNotes: [creditNote], profile: makeBusinessProfile() }));
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('navigation', { name: 'Main screens' }).getByRole('button', { name: 'Reports' }).click();
    await page.getByRole('button', { name: /^Select Date Range/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Date Range' });
    // Digits only, day first: 3 April 2025 becomes 03042025.
    const day = (date: Date) => `${String(date.getDate()).padStart(2, '0')}${String(date.getMonth() + 1).padStart(2, '0')}${date.getFullYear()}`;
    for (const [label, date] of [['From', inMonth(1)], ['To', inMonth(28)]] as const) {
      // Clicking the first part of the field, the day, lets the typed digits run on through month
      // and year.
      await dialog.getByRole('group', { name: label }).getByRole('spinbutton').first().click();
      await page.keyboard.type(day(date));
    }
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Calculate' }).click();
    const net = page.getByText('Net GST Amount', { exact: true });
    await net.waitFor();
    // Scrolled as a finger would, the last row comes into sight above the tab bar.
    const inSight = () =>
      net.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Asks what is actually painted near the row's left edge at half its height. If the tab
        // bar covers the row, the bar is returned and the check fails, even though the row lies
        // within the window; a point outside the window gives null.
        const under = document.elementFromPoint(box.left + 4, box.top + box.height / 2);
        return box.bottom <= window.innerHeight && under !== null && element.contains(under);
      });
    // Wheel events go to whatever is under the pointer, so it is first placed over the report, at
    // half the phone's width.
    await page.mouse.move(180, 300);
    // Stops as soon as the row shows and gives up after 20 turns, 6,000 pixels at most, so a row
    // that can't be reached fails the expectation below instead of looping on. The pause lets each
    // scroll settle before the next look.
    for (let turn = 0; turn < 20 && !(await inSight()); turn++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    expect(await inSight()).toBe(true);
    // Nothing may stick out sideways: the document is no wider than the phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    expect(app.pageErrors).toEqual([]);
  });

  it('a typed buyer becomes a customer whose balance counts every invoice; a credit on a paid bill is refunded in part and the rest applied to the next bill', async () => {
    app = await startApp({ recordingPlatform: true, viewport: PHONE });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);
    const tab = (name: string) => page.getByRole('navigation', { name: 'Main screens' }).getByRole('button', { name });
    const firstCard = () => page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first();
    const payments = page.getByRole('region', { name: 'Payments' });

    // Starts and ends on the invoice list, so it can be called again after a Back. Each piece
    // costs 1,000 plus 18 % GST, making two pieces ₹2,360.00 and one ₹1,180.00. The box that saves
    // the buyer is expected to be ticked already, and that is how a typed name becomes a customer.
    const bill = async (name: string, phone: string, qty: string) => {
      await page.getByRole('button', { name: 'New Invoice' }).click();
      await page.getByRole('textbox', { name: 'Customer Name *' }).fill(name);
      await page.getByRole('textbox', { name: 'Contact Number' }).fill(phone);
      expect(await page.getByRole('checkbox', { name: 'Save to customers' }).isChecked()).toBe(true);
      const form = page.getByRole('group', { name: 'Add Custom Item' });
      await form.getByRole('textbox', { name: 'Item Name *' }).fill('Steel Almirah');
      await form.getByRole('textbox', { name: 'Qty' }).fill(qty);
      await form.getByRole('textbox', { name: 'Rate *' }).fill('1000');
      await choose(page, form.getByRole('combobox', { name: 'GST%' }), '18.0%');
      await form.getByRole('button', { name: 'Add Item' }).click();
      await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
      await page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
    };
    // Relies on the newest invoice heading the list, so call it straight after bill.
    const openFirst = async () => {
      await firstCard().getByRole('button').click();
      await page.getByRole('button', { name: 'View Details' }).click();
      await payments.waitFor();
    };

    await bill('Ravi Kumar', '9820012345', '2');
    await openFirst();
    await page.getByRole('button', { name: 'Record Payment' }).click();
    // The amount is left as the dialog offers it, which is the full balance.
    await page.getByRole('dialog', { name: 'Record Payment' }).getByRole('button', { name: 'Record' }).click();
    await payments.getByText('Paid ₹2,360.00 of ₹2,360.00 · Balance ₹0.00').waitFor();

    // One of the two comes back after it was paid for: the shop owes the buyer ₹1,180.00.
    await page.getByRole('button', { name: 'Issue Credit Note' }).click();
    await page.getByRole('heading', { name: 'Issue Credit Note' }).waitFor();
    await page.getByRole('textbox', { name: 'Buyer address' }).fill('7 Station Road, Pune');
    await page.getByRole('textbox', { name: 'Steel Almirah: quantity' }).fill('1');
    await page.getByRole('button', { name: 'Issue Credit Note' }).click();
    await page.getByRole('heading', { name: /^CN\// }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The credit note halves what was billed but leaves the payment alone: 2,360 paid less 1,180
    // due is 1,180 owed.
    await payments.getByText('Paid ₹2,360.00 of ₹1,180.00 · Owed to the buyer ₹1,180.00').waitFor();

    await page.getByRole('button', { name: 'Record Refund' }).click();
    const refund = page.getByRole('dialog', { name: 'Record Refund' });
    // The dialog offers the whole sum owed, without a currency sign or grouping.
    expect(await refund.getByRole('textbox', { name: 'Amount' }).inputValue()).toBe('1180.00');
    // The day in the app's own form, not the browser's month-first one.
    expect(await refund.getByRole('textbox', { name: 'Date' }).inputValue()).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
    // One paisa over the limit: it must be refused with the dialog still open, so that 500 can be
    // entered in the same form.
    await refund.getByRole('textbox', { name: 'Amount' }).fill('1180.01');
    await refund.getByRole('button', { name: 'Record' }).click();
    await refund.getByText('Amount is more than the ₹1,180.00 owed to the buyer').waitFor();
    await refund.getByRole('textbox', { name: 'Amount' }).fill('500');
    await refund.getByRole('button', { name: 'Record' }).click();
    await refund.waitFor({ state: 'detached' });
    // The refund lowers the paid figure, 2,360 − 500 = 1,860, and 1,860 − 1,180 leaves 680 owed.
    await payments.getByText('Paid ₹1,860.00 of ₹1,180.00 · Owed to the buyer ₹680.00').waitFor();
    await payments.getByText(/Refund · Cash/).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The same buyer typed again is the same customer, and the credit left pays part of the new bill.
    await bill('ravi kumar', '98200 12345', '1');
    await openFirst();
    await payments.getByText('₹680.00 held on other invoices').waitFor();
    await page.getByRole('button', { name: 'Apply Credit' }).click();
    // All 680 goes to this bill, 1,180 − 680 = 500. No credit is left after that, so the button
    // has to disappear.
    await payments.getByText('Paid ₹680.00 of ₹1,180.00 · Balance ₹500.00').waitFor();
    await page.getByRole('button', { name: 'Apply Credit' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await tab('Customers').click();
    const ravi = page.getByRole('list', { name: 'Customers' }).getByRole('button').filter({ hasText: 'Ravi Kumar' });
    await expect.poll(() => ravi.count()).toBe(1);
    // The customer's balance covers both invoices: nothing is open on the first, and 500 on the
    // second.
    await expect.poll(() => ravi.textContent()).toContain('₹500.00');
    await ravi.click();
    await page.getByText('Balance due').waitFor();
    expect(await page.getByRole('region', { name: 'Invoices' }).getByRole('listitem').count()).toBe(2);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    expect(app.pageErrors).toEqual([]);
  });

  it('links the typed buyers of invoices saved before the upgrade to customers once, at start-up', async () => {
    app = await startApp({ recordingPlatform: true, viewport: PHONE });
    // Builds an invoice whose buyer was only typed in. Name and phone are the same each time while
    // customerId differs, so the app has to recognise the buyer by something other than the id.
    const typed = (id: string, number: string, customerId: string, createdAt: Date) =>
      makeInvoice({ id, invoiceNumber: number, customerId, customerName: 'Meena Stores', customerPhone: '9820055555', customerGstin: null, grandTotal: 590, date: createdAt, createdAt });
    const invoices = [
      typed('5b1d7c40-2a3e-4f5a-9b6c-000000000011', '2025-26/0001', 'typed-a', new Date(2025, 3, 10, 11)),
      typed('5b1d7c40-2a3e-4f5a-9b6c-000000000012', '2025-26/0002', 'typed-b', new Date(2025, 4, 10, 11)),
    ];
    // No customers are stored, so the one found below must have been made by the app itself.
    await placeOnDevice(app.page, app.url, await dataFiles({ invoices, profile: makeBusinessProfile() }));
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
    await page.getByRole('navigation', { name: 'Main screens' }).getByRole('button', { name: 'Customers' }).click();
    const meena = page.getByRole('list', { name: 'Customers' }).getByRole('button').filter({ hasText: 'Meena Stores' });
    await expect.poll(() => meena.count()).toBe(1);
    // Both invoices count towards the one customer: 590 + 590 = 1,180.
    await expect.poll(() => meena.textContent()).toContain('₹1,180.00');
    expect(app.pageErrors).toEqual([]);
  });

  it('shares and previews the original alone, while a print in triplicate gives all three copies, one page each for a short invoice', async () => {
    app = await startApp({ recordingPlatform: true, viewport: PHONE });
    // Two lines fit easily on one page, so the page count equals the number of copies.
    const twoLines = makeInvoice({ ...soldOn, items: [makeInvoiceItem({ qty: 1 }), makeInvoiceItem({ name: 'Cotton Trousers', qty: 1 })] });
    await placeOnDevice(app.page, app.url, await dataFiles({ invoices: [twoLines], profile: makeBusinessProfile({ invoicePrefix: 'LS/', printCopies: 'Triplicate' }) }));
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
    await openDetails(page);
    // Waits for exactly one hand-over of the given kind and reads its first file. A second one of
    // the same kind would break the count, so use each kind once per test.
    const handed = async (kind: string) => {
      await expect.poll(async () => (await app!.handOvers()).filter((handOver) => handOver.kind === kind).length, { timeout: 20000 }).toBe(1);
      const { bytes } = (await app!.handOvers()).find((handOver) => handOver.kind === kind)!.files[0];
      return { text: await pdfText(bytes), pages: await pdfPageCount(bytes) };
    };

    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The profile asks for triplicate, yet that setting must not affect sharing: one page, marked
    // as the original.
    const shared = await handed('shareFiles');
    expect(shared.text).toContain('Original for Recipient');
    expect(shared.text).not.toContain('Duplicate for Transporter');
    expect(shared.pages).toBe(1);

    await page.getByRole('button', { name: 'Print', exact: true }).click();
    const printed = await handed('printPdf');
    for (const copy of ['Original for Recipient', 'Duplicate for Transporter', 'Triplicate for Supplier']) expect(printed.text).toContain(copy);
    // Three pages for three copies also rules out blank or overflowing pages between them.
    expect(printed.pages).toBe(3);
    expect(app.pageErrors).toEqual([]);
  });
});
