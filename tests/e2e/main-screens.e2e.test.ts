import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { makeBusinessProfile, makeInvoice } from '../../src/test-support/builders';

/**
 * Months count from 0, so 3 is April: 2 April 2025 lies in the Indian financial year 2025-26, in
 * keeping with the invoice number.
 */
const storedInvoice = makeInvoice({
  id: '4c2e8f10-7a3b-4d5e-9f6a-1b2c3d4e5f60',
  invoiceNumber: '2025-26/0001',
  customerName: 'Sharma Traders',
  createdAt: new Date(2025, 3, 2, 11, 0),
  grandTotal: 1050,
});

/**
 * The records have to be on the device before the app is opened. With a profile stored, it shows
 * the invoice list and not onboarding.
 */
async function openHome(app: TessaroApp): Promise<Page> {
  await placeOnDevice(app.page, app.url, await dataFiles({ invoices: [storedInvoice], profile: makeBusinessProfile() }));
  await app.page.goto(app.url);
  await app.page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
  return app.page;
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main screens' }).getByRole('button', { name });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

/** Whether a tap at the middle of the element reaches it, rather than something drawn over it. */
function reachable(locator: Locator): Promise<boolean> {
  // Both calls use viewport coordinates, so no scroll offset is needed. A middle outside the
  // viewport hits nothing and gives false, while hitting a child such as the button's icon or
  // label counts as reaching the element.
  return locator.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && element.contains(hit);
  });
}

/**
 * Positions grow downwards, so one element stands above another when its bottom is at most the
 * other's top. An element with no box throws here, which tells more than a failed comparison
 * would.
 */
async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not shown');
  return { top: found.y, bottom: found.y + found.height };
}

describe('the main screens in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('the bottom bar moves between the main screens, and back from any of them leads to Invoices', async () => {
    app = await startApp();
    const page = await openHome(app);

    await tab(page, 'Reports').click();
    await heading(page, 'Total GST Tax Report').waitFor();
    expect(await tab(page, 'Reports').getAttribute('class')).toContain('Mui-selected');
    await page.goBack();
    await heading(page, 'Invoices').waitFor();

    // Tab after tab, back still goes to Invoices, not to the tab before.
    await tab(page, 'Customers').click();
    await heading(page, 'Customers').waitFor();
    await tab(page, 'Items').click();
    await heading(page, 'Items').waitFor();
    await page.goBack();
    await heading(page, 'Invoices').waitFor();

    // The list's own report button leads to the same tab, and the Invoices tab back to the list.
    await page.getByRole('button', { name: 'Total GST Tax Report' }).click();
    await heading(page, 'Total GST Tax Report').waitFor();
    await tab(page, 'Invoices').click();
    await heading(page, 'Invoices').waitFor();

    // Nothing of the app lies behind the list: back leaves it, as it did before there was a bar.
    await page.goBack();
    // Leaving the app brings up no heading to wait for, so the address is polled until it is no
    // longer one of the app's screens.
    await expect.poll(() => page.url()).not.toMatch(/#\/(home|report)$/);
    expect(app.pageErrors).toEqual([]);
  });

  it('a message stands above the new-invoice button and the bar, and the button works while it shows', async () => {
    app = await startApp({ stubShareAndPrint: false });
    const page = await openHome(app);
    await page.getByRole('button', { name: /2025-26\/0001/ }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share via WhatsApp' }).click();
    await download;
    const message = page.getByText('Downloaded 2025-26_0001.pdf');
    await message.waitFor();

    const newInvoice = page.getByRole('button', { name: 'New Invoice' });
    // Read once the message has slid into place and the page has stopped scrolling.
    const clearAbove = async (above: Locator, below: Locator) => (await box(above)).bottom - (await box(below)).top;
    await expect.poll(() => clearAbove(message, newInvoice), { timeout: 10_000 }).toBeLessThanOrEqual(0);
    expect((await box(newInvoice)).bottom).toBeLessThanOrEqual((await box(page.getByRole('navigation', { name: 'Main screens' }))).top);
    expect(await reachable(newInvoice)).toBe(true);

    await newInvoice.click();
    await heading(page, 'New Invoice').waitFor();

    // The editor's save button, at the end of the form: its refusal stands above it, and it still takes the next tap.
    const save = page.getByRole('button', { name: 'Generate & Share PDF' });
    await save.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 10_000);
    await save.click();
    const refusal = page.getByRole('alert').or(page.locator('.MuiSnackbarContent-message'));
    await refusal.first().waitFor();
    // The refusal takes the owner to the field it names; back at the button, the message still
    // leaves it free.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toMatch(/^(INPUT|TEXTAREA)$/);
    await save.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 10_000);
    await expect.poll(() => clearAbove(refusal.first(), save), { timeout: 10_000 }).toBeLessThanOrEqual(0);
    expect(await reachable(save)).toBe(true);
  });

  it('a screen whose code cannot be fetched says so, and "Try Again" loads it once the network is back', async () => {
    // With no service worker, every chunk comes from the server, which the test can switch off.
    app = await startApp({ blockServiceWorker: true });
    const page = await openHome(app);
    // Switched off after the list has loaded, so what fails is the code of the Settings screen and
    // not the start of the app.
    await app.setNetwork(false);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('This screen could not be loaded.').waitFor();

    await app.setNetwork(true);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await heading(page, 'Settings').waitFor();
    expect(await page.getByText('This screen could not be loaded.').count()).toBe(0);
  });

  it('the app runs under its Content-Security-Policy, which refuses a style or script of no known origin', async () => {
    app = await startApp();
    const page = await openHome(app);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // The sync server: over TLS, or plain HTTP on this machine only.
    expect(policy).toContain("connect-src 'self' https: http://localhost:* http://127.0.0.1:*;");
    // The UI library's run-time styles carry the policy's nonce, so they apply.
    expect(await page.locator('header').first().evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe('rgb(25, 118, 210)');

    const injected = await page.evaluate(async () => {
      const style = document.createElement('style');
      style.textContent = 'body { background: rgb(255, 0, 0) !important; }';
      document.head.append(style);
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { background: getComputedStyle(document.body).backgroundColor, ran: (window as { __injected?: boolean }).__injected === true };
    });
    expect(injected).toEqual({ background: expect.not.stringContaining('255, 0, 0'), ran: false });
    await expect.poll(() => app!.policyViolations.length).toBe(2);
    expect(app.policyViolations.map((text) => text.split(' ')[0]).sort()).toEqual(['script-src-elem', 'style-src-elem']);
    app.policyViolations.length = 0;
  });
});
