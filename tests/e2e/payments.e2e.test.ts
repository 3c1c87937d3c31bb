/*
 * Follows a new shop owner through the browser, from onboarding and a UPI ID to a bill, its
 * payments and a reminder. It is one long test whose steps build on each other: ₹1,180 is billed,
 * ₹680 and ₹500 are paid, and the ₹500 payment is deleted again, so the reminder must ask for
 * ₹500. The helpers each finish by waiting for the screen that the next step needs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';

/**
 * Handles both kinds of dropdown. A native select is set through selectOption, since its options
 * are not clicked like page elements. For a custom one the option is looked up in the whole page,
 * because its list may be drawn outside the combobox.
 */
async function choose(page: Page, combobox: Locator, option: string) {
  if ((await combobox.evaluate((element) => element.tagName)) === 'SELECT') {
    await combobox.selectOption({ label: option });
    return;
  }
  await combobox.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Onboarding, then a UPI ID in the business profile, as a new shop owner would. */
async function setUpShopWithUpi(page: Page) {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('textbox', { name: 'Shop/Business Name *' }).fill('Laxmi Stores');
  await page.getByRole('textbox', { name: 'GSTIN *' }).fill('27AAPFU0939F1ZV');
  await page.getByRole('textbox', { name: 'Address *' }).fill('14 Market Road, Pune');
  await choose(page, page.getByRole('combobox', { name: 'State *' }), 'Maharashtra');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'New Invoice' }).waitFor();

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Business Profile/ }).click();
  const upi = page.getByLabel('UPI ID (for payment QR)');
  // Has a space and no @ part, so saving must be refused with the message below. The same field is
  // then corrected and saved again.
  await upi.fill('laxmi stores');
  await page.getByRole('button', { name: 'Save Business Profile' }).click();
  await page.getByText('Enter a UPI ID such as shopname@okaxis').waitFor();
  await upi.fill('laxmi.stores@okaxis');
  await page.getByRole('button', { name: 'Save Business Profile' }).click();
  // The Settings heading shows that the save went through, and Back then returns to the list.
  // Leaving sooner could lose the UPI ID that the reminder needs.
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/** One line of 1 × ₹1,000 at 18 % for a walk-in buyer: ₹1,180.00. */
async function billCustomer(page: Page) {
  await page.getByRole('button', { name: 'New Invoice' }).click();
  await page.getByRole('textbox', { name: 'Customer Name *' }).fill('Ravi Kumar');
  const form = page.getByRole('group', { name: 'Add Custom Item' });
  await form.getByRole('textbox', { name: 'Item Name *' }).fill('Steel Almirah');
  await form.getByRole('textbox', { name: 'Qty' }).fill('1');
  await form.getByRole('textbox', { name: 'Rate *' }).fill('1000');
  await choose(page, form.getByRole('combobox', { name: 'GST%' }), '18.0%');
  await form.getByRole('button', { name: 'Add Item' }).click();
  await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
  await page.getByRole('heading', { name: 'Invoices' }).waitFor();
}

/**
 * A locator is looked up afresh at each use, so this keeps pointing to the first card even after
 * the list is redrawn.
 */
const firstCard = (page: Page) => page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first();

async function openFirstInvoice(page: Page) {
  await firstCard(page).getByRole('button').click();
  await page.getByRole('button', { name: 'View Details' }).click();
  await page.getByRole('region', { name: 'Payments' }).waitFor();
}

async function recordPayment(page: Page, amount: string, reference: string) {
  await page.getByRole('button', { name: 'Record Payment' }).click();
  const dialog = page.getByRole('dialog', { name: 'Record Payment' });
  // Filling replaces the balance that the dialog puts there, so the amount passed in is the whole
  // amount.
  await dialog.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await dialog.getByRole('textbox', { name: 'Reference (optional)' }).fill(reference);
  // Searched for inside the dialog, because "Record" would also match the page's own "Record
  // Payment" button.
  await dialog.getByRole('button', { name: 'Record' }).click();
  // The dialog goes away once the payment is accepted. Waiting for that also keeps the next step
  // from running into a dialog that is still closing.
  await dialog.waitFor({ state: 'detached' });
}

describe('payments in the browser', () => {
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
    // One paisa more than the balance, the smallest amount that must be refused.
    await dialog.getByRole('textbox', { name: 'Amount' }).fill('1180.01');
    await dialog.getByRole('button', { name: 'Record' }).click();
    await dialog.getByText('Amount is more than the balance due of ₹1,180.00').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await recordPayment(page, '680', 'UPI 4471');
    await payments.getByText('Paid ₹680.00 of ₹1,180.00 · Balance ₹500.00').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The balance is polled until the list has caught up: 1,180 − 680 = 500. After that the status
    // can be read once, and a part payment leaves it at Sent.
    await expect.poll(() => firstCard(page).textContent()).toContain('Balance ₹500.00');
    expect(await firstCard(page).textContent()).toContain('Sent');

    await openFirstInvoice(page);
    await recordPayment(page, '500', 'UPI 4480');
    await payments.getByText('Paid ₹1,180.00 of ₹1,180.00 · Balance ₹0.00').waitFor();
    // The exact match passes over the line "Paid ₹1,180.00 of …", so what is found here is the
    // status itself.
    await page.getByText('Paid', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => firstCard(page).textContent()).toContain('Paid');

    await openFirstInvoice(page);
    // The amount in the button's name picks the second payment and leaves the one of ₹680.00 in
    // place.
    await page.getByRole('button', { name: 'Delete payment of ₹500.00' }).click();
    await page.getByRole('dialog', { name: 'Delete payment?' }).getByRole('button', { name: 'Delete' }).click();
    await payments.getByText('Paid ₹680.00 of ₹1,180.00 · Balance ₹500.00').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The status follows the payments in both directions: with ₹500.00 open again, the invoice
    // goes from Paid back to Sent.
    await expect.poll(() => firstCard(page).textContent()).toContain('Sent');

    await openFirstInvoice(page);
    await page.getByRole('button', { name: 'Send Reminder' }).click();
    // Counts only hand-overs of files, so one of another kind made along the way cannot upset the
    // count.
    await expect.poll(async () => (await app!.handOvers()).filter((handOver) => handOver.kind === 'shareFiles').length, { timeout: 20000 }).toBe(1);
    const [reminder] = (await app.handOvers()).filter((handOver) => handOver.kind === 'shareFiles');
    expect(reminder.files).toHaveLength(1);
    expect(reminder.files[0].name).toMatch(/\.pdf$/);
    // A PDF file starts with these five characters, so this tells a real document from an empty or
    // wrong one.
    expect(reminder.files[0].bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The invoice's year and date depend on the day of the run and are matched by pattern, while
    // the rest is fixed. The link's am is the balance of 500.00, not the total of 1,180.00. Its
    // texts are percent-encoded, with a space as %20 and the slash of the invoice number as %2F.
    expect(reminder.text).toMatch(/^Dear Ravi Kumar, invoice \d{4}-\d{2}\/0001 of ₹1,180\.00 dated \d{2} \w{3} \d{4} is due\. Balance: ₹500\.00\. Pay by UPI: upi:\/\/pay\?pa=laxmi\.stores@okaxis&pn=Laxmi%20Stores&am=500\.00&cu=INR&tn=Invoice%20\d{4}-\d{2}%2F0001$/);
    expect(app.pageErrors).toEqual([]);
  });
});
