/*
 * Drives the invoice editor of a newly set-up business: one test bills a sample customer from end
 * to end, one has a wrong tax rule refused and then corrected, and one measures the page for
 * sideways overflow. The expected totals come from the app's own calculator and amount formatter,
 * so the first test proves that the screen agrees with them, not that their arithmetic is right.
 * Each test starts its own app, and the hook after it closes that app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type TessaroApp } from './harness';
import { choose, setUpBusiness } from './first-start';
import { GSTCalculator } from '../../src/core/utils/gst-calculator';
import { screenAmount } from '../../src/core/utils/format';

/** The label of the Indian financial year (April to March) that today falls in: "2026-27". */
function currentFinancialYear(): string {
  const today = new Date();
  // Months count from 0, so below 3 means January to March, which belong to the year that began
  // the April before. In February 2027 the start year is 2026 and the label "2026-27"; in April
  // 2027 it becomes "2027-28".
  const startYear = today.getMonth() < 3 ? today.getFullYear() - 1 : today.getFullYear();
  return `${startYear}-${String(startYear + 1).slice(2)}`;
}

describe('the invoice editor in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    // The optional call covers a test whose app failed to start, and clearing the variable keeps a
    // later run of the hook from closing the same app twice.
    await app?.close();
    app = undefined;
  });

  it('lets a new user bill a sample customer and finds the invoice at the top of the list', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);

    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByRole('heading', { name: 'New Invoice' }).waitFor();

    // Role names match by substring unless exact is set, so a bare "Select" could also hit a
    // button with a longer name.
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    const customers = page.getByRole('dialog', { name: 'Select Customer' });
    await customers.getByRole('textbox', { name: 'Search customers...' }).fill('kiran');
    await customers.getByText('Kiran Desai').click();
    // The click returns before the editor has necessarily taken over the customer, so the field is
    // polled rather than read once.
    await expect.poll(() => page.getByRole('textbox', { name: 'Customer Name *' }).inputValue()).toBe('Kiran Desai');
    // A registered buyer's address is on every invoice to it; the sample customer has none.
    await page.getByRole('textbox', { name: 'Address' }).fill('Ring Road, Surat');

    // The rule that set-up leaves refuses a buyer in another state, as the next test shows, so
    // this one switches to the automatic rule before saving.
    await choose(page, page.getByRole('combobox', { name: 'Tax Calculation Rule' }), 'Auto (Based on State)');

    await page.getByRole('button', { name: 'From Catalog' }).click();
    const items = page.getByRole('dialog', { name: /Select Item/ });
    // This waits for the rate and tax that the expected totals below are built on, 55 and 18 %, so
    // a changed sample catalog fails here rather than in the sums.
    await items.getByText('₹55.0 • 18.0% GST').waitFor();
    await items.getByText('Steel Rods').click();
    const steel = page.getByRole('group', { name: 'Line 1: Steel Rods' });
    await steel.getByRole('textbox', { name: 'Qty' }).fill('12.5');

    const form = page.getByRole('group', { name: 'Add Custom Item' });
    await form.getByRole('textbox', { name: 'Item Name *' }).fill('Delivery Charge');
    await form.getByRole('textbox', { name: 'HSN/SAC' }).fill('9965');
    await form.getByRole('textbox', { name: 'Qty' }).fill('2');
    await form.getByRole('textbox', { name: 'Rate *' }).fill('149.99');
    // A second tax rate beside the 18 % of the first line makes the totals depend on taxing each
    // line at its own rate.
    await choose(page, form.getByRole('combobox', { name: 'GST%' }), '5.0%');
    await form.getByRole('button', { name: 'Add Item' }).click();
    await page.getByRole('group', { name: 'Line 2: Delivery Charge' }).waitFor();

    await page.getByRole('textbox', { name: 'Discount:' }).fill('37.45');

    // The two states differ, so the tax is expected as IGST. The lines come to 12.5 × 55 = 687.50
    // and 2 × 149.99 = 299.98, together 987.48 before the discount of 37.45. These inputs must
    // stay in step with what is typed above.
    const expected = GSTCalculator.calculateInvoiceTotal(
      'Maharashtra',
      'Gujarat',
      [
        { qty: 12.5, rate: 55, gstPercent: 18 },
        { qty: 2, rate: 149.99, gstPercent: 5 },
      ],
      'Auto',
      37.45,
    );
    const totals = page.getByRole('table', { name: 'Totals' });
    // Each row becomes one entry, its label as the key and the text of its last cell as the value.
    // Because the whole object is compared, an extra row such as CGST fails the test just as a
    // wrong amount does.
    const shown = async () => Object.fromEntries(await totals.getByRole('row').evaluateAll((rows) => rows.map((row) => [row.getAttribute('aria-label'), row.lastElementChild?.textContent])));
    await expect.poll(shown).toEqual({
      'Subtotal:': screenAmount(expected.subtotal),
      'Discount:': screenAmount(expected.discount),
      'Taxable Value:': screenAmount(expected.taxableValue),
      'IGST:': screenAmount(expected.igst),
      'Grand Total:': screenAmount(expected.grandTotal),
    });

    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
    const firstCard = page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first();
    // The business is new, so its first invoice takes number 0001 of the current financial year.
    // Once the number has appeared, the card is complete enough to read the name and total without
    // polling.
    await expect.poll(() => firstCard.textContent()).toContain(`${currentFinancialYear()}/0001`);
    expect(await firstCard.textContent()).toContain('Kiran Desai');
    expect(await firstCard.textContent()).toContain(screenAmount(expected.grandTotal));
    expect(app.pageErrors).toEqual([]);
  });

  it('refuses an invoice to another state under the rule onboarding leaves, and saves it with IGST after one tap on "Use IGST"', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('dialog', { name: 'Select Customer' }).getByText('Kiran Desai').click();
    await page.getByRole('textbox', { name: 'Address' }).fill('Ring Road, Surat');
    await page.getByRole('button', { name: 'From Catalog' }).click();
    await page.getByRole('dialog', { name: /Select Item/ }).getByText('Steel Rods').click();
    await page.getByRole('group', { name: 'Line 1: Steel Rods' }).waitFor();

    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
    const rule = page.getByRole('region', { name: 'Tax rule problems' });
    await rule.getByText('Buyer is in another state: IGST applies').waitFor();
    await page.getByRole('alert').filter({ hasText: 'Buyer is in another state: IGST applies' }).first().waitFor();
    // The heading is still there, so the refusal left the user in the editor instead of going on
    // to the list.
    expect(await page.getByRole('heading', { name: 'New Invoice' }).count()).toBe(1);

    await rule.getByRole('button', { name: 'Use IGST' }).click();
    // The problem has to leave the screen before the second attempt, or the save could be tried
    // while the old rule still stands.
    await rule.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Generate & Share PDF' }).click();
    const firstCard = page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first();
    await expect.poll(() => firstCard.textContent()).toContain('Kiran Desai');
    await firstCard.click();
    await page.getByRole('button', { name: 'View Details' }).click();
    await page.getByText(/^IGST 18\.0%/).first().waitFor();
    // Counting does not wait for anything, so it comes after the IGST text has appeared; by then a
    // CGST or SGST text would be found too.
    expect(await page.getByText(/^[CS]GST/).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('fits a 360-pixel-wide phone without sideways scrolling', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await page.getByRole('button', { name: 'From Catalog' }).click();
    await page.getByRole('dialog', { name: /Select Item/ }).getByText('Laptop Computer').click();
    // A long quantity makes the figures of the line wide, which is what would push the page past
    // its edge.
    await page.getByRole('group', { name: 'Line 1: Laptop Computer' }).getByRole('textbox', { name: 'Qty' }).fill('1234.5');
    // The content's full width less the visible width: 0 means nothing sticks out, while 12 would
    // mean 12 pixels of sideways scrolling.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBe(0);
  });
});
