/*
 * Drives the counter screen through a Playwright page: billing, receipts, focus after a reload and
 * barcode reading. Every test starts its own app, runs setUpBusiness to reach a shop stocked with
 * sample items, and ends by expecting no page errors. Barcodes come in two ways: scan sends timed
 * key events over a DevTools session, while barcodeVideo draws a symbol into a video file that the
 * browser plays as its camera. What the page prints is read back from handOvers(), so the tests
 * check the bytes themselves and not just the messages on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { setUpBusiness } from './first-start';
import { pdfText } from './pdf-text';

/**
 * ES modules have no require of their own; this one is needed for require.resolve, which finds the
 * wasm file inside the installed package.
 */
const require = createRequire(import.meta.url);

/**
 * A keyboard scanner reading `code`: its keys 4 ms apart by the scanner's own clock, then Enter.
 * The keys carry their times with them, so a busy machine running the test cannot spread them
 * into what looks like typing by hand.
 */
async function scan(page: Page, code: string) {
  // Playwright's own keyboard calls take no timestamp, so the keys go through the DevTools
  // protocol, whose key events accept one.
  const cdp = await page.context().newCDPSession(page);
  // The protocol counts timestamps in seconds, so 0.004 below is 4 ms. For a 13-digit code Enter
  // is stamped 52 ms after the first key, however long the calls really take.
  let at = Date.now() / 1000;
  const press = async (key: string, text: string, keyCode: number) => {
    // For a digit the character code is also the virtual key code: '8' gives 56 and Digit8. That
    // does not hold for lower-case letters, so codes passed to scan should be digits.
    const which = { key, code: /\d/.test(key) ? `Digit${key}` : key, windowsVirtualKeyCode: keyCode };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...which, text, timestamp: at });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...which, timestamp: at + 0.001 });
    at += 0.004;
  };
  for (const character of code) await press(character, character, character.charCodeAt(0));
  await press('Enter', '\r', 13);
  await cdp.detach();
}

/** 58 mm in PDF points. */
const ROLL_58_MM = (58 / 25.4) * 72;

describe('the counter', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    // The optional call covers a startApp that threw before app was set. Clearing the variable
    // keeps a later failed start from closing the same app twice.
    await app?.close();
    app = undefined;
  });

  it('bills three items, one by a scanner burst, takes cash, prints a 58 mm receipt and closes the day with that cash', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);

    await page.getByRole('button', { name: 'Counter' }).click();
    const search = page.getByRole('textbox', { name: 'Search items or scan a barcode' });
    await search.waitFor();
    const catalogue = page.getByRole('list', { name: 'Catalogue' });
    await catalogue.getByRole('listitem').filter({ hasText: 'Rice (Basmati)' }).click();
    await catalogue.getByRole('listitem').filter({ hasText: 'Notebook (A4)' }).click();

    // A keyboard scanner: the code's characters a few milliseconds apart, then Enter. No item has it yet.
    await search.focus();
    await scan(page, '8901234567890');
    await page.getByRole('button', { name: 'Add item with this barcode' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add item with this barcode' });
    // The scanned code has to arrive in the form by itself, since the test fills in only the name
    // and the rate.
    await expect.poll(() => dialog.getByRole('textbox', { name: 'Barcode (Optional)' }).inputValue()).toBe('8901234567890');
    await dialog.getByRole('textbox', { name: 'Item Name *' }).fill('Green Tea 100g');
    await dialog.getByRole('textbox', { name: 'Default Rate *' }).fill('100');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The next scan of the same code adds another at once, even with the focus on the item just tapped.
    await catalogue.getByRole('listitem').filter({ hasText: 'Notebook (A4)' }).click();
    await scan(page, '8901234567890');
    await expect.poll(() => page.getByLabel('Quantity of Green Tea 100g').textContent()).toBe('2');
    // Two taps make two. If the scanner's Enter had also pressed the focused Notebook item, this
    // would read 3.
    expect(await page.getByLabel('Quantity of Notebook (A4)').textContent()).toBe('2');

    // 80 at 5 % + 2 × 50 at 12 % + 2 × 100 at 18 %: 84 + 112 + 236.
    await expect.poll(() => page.getByLabel('Total').textContent()).toBe('₹432.00');
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await page.getByText(/Bill .*\/0001 saved: ₹432\.00 by Cash/).waitFor();
    await expect.poll(() => page.getByLabel('Total').textContent()).toBe('₹0.00');

    await page.getByRole('button', { name: 'Print Receipt' }).click();
    // The PDF is handed over some time after the click, so the count is polled. Expecting exactly
    // 1 also catches a receipt printed twice.
    await expect.poll(async () => (await app!.handOvers()).filter((handOver) => handOver.kind === 'printPdf').length, { timeout: 20000 }).toBe(1);
    const receipt = (await app.handOvers()).find((handOver) => handOver.kind === 'printPdf')!.files[0].bytes;
    // pdf.js wants a plain Uint8Array and not a Node Buffer. The copy also leaves receipt intact
    // for pdfText below.
    const document = await getDocument({ data: new Uint8Array(receipt) }).promise;
    // view holds left, bottom, right and top; the third value is the width as long as the page
    // starts at 0.
    const [, , pageWidth] = (await document.getPage(1)).view;
    // One decimal place allows a difference under 0.05 points around 164.41.
    expect(pageWidth).toBeCloseTo(ROLL_58_MM, 1);
    const text = await pdfText(receipt);
    expect(text).toContain('TAX INVOICE');
    expect(text).toContain('Green Tea 100g');
    expect(text).toContain('Paid by Cash');

    await page.getByRole('button', { name: 'Close the day' }).click();
    const close = page.getByRole('dialog', { name: /Day close/ });
    // textContent joins the label and the amount with no space between them.
    await expect.poll(() => close.textContent()).toContain('Cash in the drawer₹432.00');
    expect(app.pageErrors).toEqual([]);
  });

  it('comes back after a reload with its search field taking keys once the splash has gone', async () => {
    app = await startApp();
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);
    await page.getByRole('button', { name: 'Counter' }).click();
    await page.getByRole('textbox', { name: 'Search items or scan a barcode' }).waitFor();

    await page.reload();
    // The counter is drawn under the splash, which lets nothing in until it has gone.
    await page.getByRole('list', { name: 'Catalogue' }).getByRole('listitem').first().waitFor();
    await page.getByText('GST-Compliant Invoicing').waitFor({ state: 'detached' });
    // keyboard.type sends keys to whatever has the focus, so the focus is confirmed before typing;
    // otherwise the first letters could be lost.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search items or scan a barcode');
    await page.keyboard.type('Basmati');
    // An array of one element demands that the search leaves this item and no other.
    await expect.poll(() => page.getByRole('list', { name: 'Catalogue' }).getByRole('listitem').allTextContents()).toEqual([expect.stringContaining('Rice (Basmati)')]);
    expect(app.pageErrors).toEqual([]);
  });

  it('prints straight to the receipt printer chosen in Settings, ESC/POS bytes from the initialise command to the cut', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /Receipt printer/ }).click();
    await page.getByRole('radio', { name: '80 mm roll (48 characters)' }).click();
    await expect.poll(() => page.getByRole('radio', { name: '80 mm roll (48 characters)' }).isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Choose a Serial or USB-serial printer' }).click();
    await page.getByText('Receipts print straight to: Serial or USB-serial printer').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'Counter' }).click();
    await page.getByRole('list', { name: 'Catalogue' }).getByRole('listitem').filter({ hasText: 'Steel Rods' }).click();
    await page.getByRole('button', { name: 'UPI', exact: true }).click();
    await page.getByText(/Bill .*\/0001 saved: ₹64\.90 by UPI/).waitFor();
    await page.getByRole('button', { name: 'Print Receipt' }).click();
    await expect.poll(async () => (await app!.handOvers()).filter((handOver) => handOver.kind === 'printReceipt').length, { timeout: 20000 }).toBe(1);
    const bytes = (await app.handOvers()).find((handOver) => handOver.kind === 'printReceipt')!.files[0].bytes;
    // ESC @, the ESC/POS command that initialises the printer.
    expect([...bytes.subarray(0, 2)]).toEqual([0x1b, 0x40]);
    // GS V, the paper cut. The slice stops before the last byte, the cut's mode, which is left
    // unchecked.
    expect([...bytes.subarray(-3, -1)]).toEqual([0x1d, 0x56]);
    // Latin-1 turns each byte into one character, so command bytes among the text cannot break the
    // decoding.
    const text = bytes.toString('latin1');
    expect(text).toContain('Steel Rods');
    // The label's 11 characters, the padding and the amount's 5 fill the 48 columns of the roll
    // chosen above.
    expect(text).toContain('Paid by UPI                                64.90');
    // With a receipt printer chosen, the PDF route must stay unused.
    expect((await app.handOvers()).filter((handOver) => handOver.kind === 'printPdf')).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

/**
 * A video of one still frame for Chromium's fake camera: the barcode drawn by ZXing's writer,
 * centred on white, as a YUV4MPEG2 file (grey: the colour planes at their middle value).
 */
async function barcodeVideo(code: string): Promise<string> {
  // Hands the writer its wasm from disk, so nothing is fetched; it has to come before the first
  // writeBarcode call.
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')).buffer as ArrayBuffer } });
  const { symbol, error } = await writeBarcode(code, { format: 'EAN13' });
  if (symbol === null) throw new Error(error);
  // Each module of the symbol (0 is a bar) four dots wide.
  const scale = 4;
  const [width, height] = [640, 480];
  // In video range 235 is white and 16, used for the bars, is black.
  const luma = Buffer.alloc(width * height, 235);
  // Half the space left over, rounded down: a symbol 95 modules wide takes 380 dots and starts at
  // dot 130.
  const left = (width - symbol.width * scale) >> 1;
  const top = (height - symbol.height * scale) >> 1;
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      // Dividing by scale maps dots back to modules: dots 0 to 3 read module 0, dots 4 to 7 module
      // 1.
      if (symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] === 0) luma[(top + y) * width + left + x] = 16;
    }
  }
  // In 4:2:0 each colour plane has half the width and height, 320 × 240 here, and the two planes
  // lie one after the other.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const path = join(mkdtempSync(join(tmpdir(), 'tessaro-camera-')), 'barcode.y4m');
  // A reader works out each frame's length from W, H and the colour format, so these must agree
  // with the buffers: 460,800 bytes after every FRAME line.
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return path;
}

describe('the counter camera', () => {
  let app: TessaroApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('reads a barcode from the camera through the bundled decoder and offers to add the item', async () => {
    // The video's path is a launch argument, so the file must exist before the browser starts.
    const video = await barcodeVideo('8901234567890');
    app = await startApp({
      recordingPlatform: true,
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);
    await page.getByRole('button', { name: 'Counter' }).click();
    // Without a built-in detector in the browser, a successful read can only come from the app's
    // own decoder.
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
    await page.getByRole('button', { name: 'Scan with the camera' }).click();
    await page.getByText('No item has the barcode 8901234567890').waitFor({ timeout: 30000 });
    expect(app.pageErrors).toEqual([]);
    expect(app.policyViolations).toEqual([]);
  });
});
