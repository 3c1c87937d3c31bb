/** Steps a new user takes in the browser tests: choosing from a drop-down, setting up the business. */
import type { Locator, Page } from 'playwright-core';

/** Picks an option of a drop-down, whether the page draws it as a native select or as a menu. */
export async function choose(page: Page, combobox: Locator, option: string) {
  if ((await combobox.evaluate((element) => element.tagName)) === 'SELECT') {
    await combobox.selectOption({ label: option });
    return;
  }
  await combobox.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Onboarding from the welcome screen to the invoice list, which leaves the sample customers and items in place. */
export async function setUpBusiness(page: Page) {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('textbox', { name: 'Shop/Business Name *' }).fill('Laxmi Stores');
  await page.getByRole('textbox', { name: 'GSTIN *' }).fill('27AAACL1234M1ZK');
  await page.getByRole('textbox', { name: 'Address *' }).fill('14 Market Road, Pune');
  await choose(page, page.getByRole('combobox', { name: 'State *' }), 'Maharashtra');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'New Invoice' }).waitFor();
}
