/*
 * Checks that one visit with a network is enough for the app to reload and make a PDF without one,
 * including the fonts for the rupee sign and a Tamil name. The records are stored first, then the
 * app is opened and left to get ready for offline use, and only then is the network cut.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, waitForOfflineReady, type TessaroApp } from './harness';
import { dataFiles, placeOnDevice } from './stored-records';
import { makeBusinessProfile, makeInvoice } from '../../src/test-support/builders';

describe('PDFs with no network', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('after the first visit, an invoice in "₹" for a customer named in Tamil is made offline, its fonts embedded', async () => {
    app = await startApp({ recordingPlatform: true });
    const invoice = makeInvoice({
      id: '7d1c2b3a-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
      invoiceNumber: '2025-26/0001',
      customerName: 'முருகன் ஸ்டோர்ஸ்',
      createdAt: new Date(2025, 3, 2, 11, 0),
      grandTotal: 1180,
    });
    await placeOnDevice(app.page, app.url, await dataFiles({ invoices: [invoice], profile: makeBusinessProfile({ currencySymbol: '₹' }) }));
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor();
    // Must come before the network is cut: a reload offline can only work once the app's files
    // have been kept on the device.
    await waitForOfflineReady(page);

    await app.setNetwork(false);
    // The reload drops what the page holds in memory, so code and fonts have to come from what was
    // kept during the first visit.
    await page.reload();
    await page.getByRole('button', { name: /2025-26\/0001/ }).click();
    await page.getByRole('button', { name: 'Share via WhatsApp' }).click();
    await expect.poll(async () => (await app!.handOvers()).length).toBe(1);

    const [shared] = await app.handOvers();
    const pdf = shared.files[0].bytes.toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // Embedded subsets are named "ABCDEF+<font>"; the number's own font and the name's script font are both there.
    expect(pdf).toMatch(/\/FontName \/[A-Z]{6}\+NotoSans-/);
    expect(pdf).toMatch(/\/FontName \/[A-Z]{6}\+NotoSansTamil/);
  });
});
