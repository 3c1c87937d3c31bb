import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { makeBusinessProfile, makeCustomer, makeInvoice } from '../../src/test-support/builders';

const profile = makeBusinessProfile({ gstNumber: '27AAACL1234M1ZK' });
const customer = makeCustomer({ gstin: '27ABCDE1234F1Z0' });
const invoice = makeInvoice({ customerGstin: '27ABCDE1234F1Z0' });

/**
 * Words that stay in Latin letters in Hindi: the app's name; the tax acronyms and form names;
 * the acronyms of a bank's and a payment's details and of image files; and the examples of what
 * to type ("e.g. ABC", "shopname@okaxis"), which show the form the field takes.
 */
const KEPT_IN_LATIN = new Set([
  'Tessaro',
  'GST',
  'GSTIN',
  'HSN',
  'SAC',
  'UPI',
  'CGST',
  'SGST',
  'UTGST',
  'IGST',
  'PDF',
  'CSV',
  'GSTR',
  'B2B',
  'B2C',
  'ID',
  'QR',
  'IFSC',
  'PAN',
  'JPG',
  'PNG',
  'ABC',
  'AAAAA',
  'shopname',
  'okaxis',
]);

/** What the user typed or the stored records hold may be in any letters. */
const USER_DATA = [
  ...Object.values(profile),
  ...Object.values(customer),
  ...Object.values(invoice),
  ...invoice.items.flatMap((item) => Object.values(item)),
].filter((value): value is string => typeof value === 'string' && value !== '');

/** Every text the page shows or names, read as a person or a screen reader would. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = [document.body.innerText];
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
      for (const attribute of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(attribute);
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

function englishLeft(texts: string[]): string[] {
  const words = new Set<string>();
  for (let text of texts) {
    for (const data of USER_DATA) text = text.split(data).join(' ');
    for (const word of text.match(/[A-Za-z][A-Za-z']*(?:-[A-Za-z]+)*/g) ?? []) if (!KEPT_IN_LATIN.has(word) && !/^[A-Z]$/.test(word)) words.add(word);
  }
  return [...words].sort();
}

async function open(page: Page, route: string) {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, route);
  await page.waitForFunction((hash) => window.location.hash === `#${hash}`, route);
  // Lazily loaded screens draw their texts a moment after the address changes.
  await page.waitForTimeout(800);
}

describe('the app in Hindi', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows every screen in Hindi once the owner picks it, with no English text left', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await placeOnDevice(page, app.url, await dataFiles({ invoices: [invoice], customers: [customer], profile }));
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await page.getByRole('heading', { name: 'सेटिंग्स' }).waitFor();

    const routes = [
      '/welcome',
      '/business-setup',
      '/home',
      '/customers',
      `/customers/${customer.id}`,
      '/items',
      '/report',
      '/settings',
      '/settings/business-profile',
      '/invoice-create',
      '/quotation-create',
      '/quotation-create?kind=proforma',
      '/challan-create',
      '/counter',
      `/invoice/${invoice.id}`,
      `/invoice-edit/${invoice.id}`,
      `/credit-note-issue/${invoice.id}`,
    ];
    const left: Record<string, string[]> = {};
    for (const route of routes) {
      await open(page, route);
      const words = englishLeft(await shownTexts(page));
      if (words.length > 0) left[route] = words;
    }
    expect(left).toEqual({});
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    // Drawn in the app's own Devanagari typeface, so a phone without one shows letters, not boxes.
    const devanagariFaces = () =>
      page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Noto Sans Devanagari' && face.status === 'loaded').map((face) => face.weight));
    await expect.poll(devanagariFaces, { timeout: 10_000 }).toEqual(expect.arrayContaining(['400', '600']));
    expect(app.pageErrors).toEqual([]);
  });
});
