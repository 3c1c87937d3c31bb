import { afterEach, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import type { BusinessProfileFields } from '../../src/models/business-profile';
import { makeBusinessProfile, makeInvoice } from '../../src/test-support/builders';

/** Metrics of the standard fonts, which the documents name without embedding. */
const standardFontDataUrl = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');

const logoPath = 'images/logo.png';

/** A real PNG made by the page's own canvas, saved where the image picker keeps logos. */
async function placeLogo(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    const canvas = new OffscreenCanvas(120, 40);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1976D2';
    context.fillRect(0, 0, 120, 40);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const [folder, name] = path.split('/');
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }, logoPath);
}

async function sharedPdf(app: TessaroApp, customerName: string, profile: Partial<BusinessProfileFields>): Promise<Buffer> {
  const invoice = makeInvoice({ customerName, grandTotal: 1050 });
  await placeOnDevice(app.page, app.url, await dataFiles({ invoices: [invoice], profile: makeBusinessProfile(profile) }));
  await placeLogo(app.page);
  await app.page.goto(app.url);
  await app.page.getByRole('button', { name: /2025-26\/0001/ }).click();
  await app.page.getByRole('button', { name: 'Share via WhatsApp' }).click();
  await expect.poll(async () => (await app.handOvers()).length, { timeout: 20000 }).toBe(1);
  const [handOver] = await app.handOvers();
  return handOver.files[0].bytes;
}

async function pdfLines(bytes: Buffer): Promise<string[]> {
  const document = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl }).promise;
  const lines: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    for (const item of content.items) if ('str' in item && item.str.trim() !== '') lines.push(item.str);
  }
  return lines;
}

describe('the invoice PDF made in the browser', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('embeds fonts for the rupee sign, a Devanagari shop and a Tamil buyer, and draws the stored logo', async () => {
    app = await startApp({ recordingPlatform: true });
    const bytes = await sharedPdf(app, 'முருகன் ஸ்டோர்ஸ்', { currencySymbol: '₹', logoPath, shopName: 'श्री गणेश ट्रेडर्स' });

    const raw = bytes.toString('latin1');
    expect(raw).toMatch(/\/FontFile2\b/);
    expect(raw).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSans-Bold\b/);
    expect(raw).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansTamil-Regular\b/);
    expect(raw).toContain('/Subtype /Image');
    expect(await pdfLines(bytes)).toContain('Grand Total: ₹ 1050.00');
    expect(app.pageErrors).toEqual([]);
  });

  it('names the standard Helvetica when every text is 8-bit, and makes the PDF without a missing logo', async () => {
    app = await startApp({ recordingPlatform: true });
    const bytes = await sharedPdf(app, 'Sharma Traders', { currencySymbol: 'Rs.', logoPath: 'images/gone.png' });

    const raw = bytes.toString('latin1');
    expect(raw).toContain('/BaseFont /Helvetica');
    expect(raw).not.toMatch(/\/FontFile2?\b/);
    expect(raw).not.toContain('/Subtype /Image');
    expect(await pdfLines(bytes)).toContain('Grand Total: Rs. 1050.00');
    expect(app.pageErrors).toEqual([]);
  });
});
