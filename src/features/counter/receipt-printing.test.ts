/*
 * Checks which way printReceipt sends a receipt and what arrives there. RecordingPlatform keeps
 * the files passed to the printer or the print dialog, so the tests inspect the real PDF or
 * ESC/POS bytes. The route depends on whether the stored printer setting can be read as a known
 * printer.
 */
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { AppSettings } from '../../models/app-settings';
import { RecordingPlatform, RECORDING_PRINTER } from '../../platform/recording-platform';
import { makeBusinessProfile, makeInvoice, makePayment } from '../../test-support/builders';
import { printReceipt } from './receipt-printing';

const invoice = makeInvoice({ customerName: 'Cash sale', customerGstin: null, isB2B: false });
const paid = [makePayment({ amount: 1050, mode: 'Cash' })];

describe('printReceipt', () => {
  it.each([
    [32, 58],
    [48, 80],
  ])('without a printer, hands the print dialog one page of the %i-character roll, %i mm wide', async (width, millimetres) => {
    const platform = new RecordingPlatform();
    const settings = new AppSettings({ businessProfile: makeBusinessProfile(), receiptWidth: width });
    expect(await printReceipt(invoice, paid, settings, platform)).toBe('page');
    const [printed] = platform.recorded('printPdf');
    // pdf.js may take over the buffer it is given, so it gets a copy and the recorded bytes stay
    // usable.
    const document = await getDocument({ data: printed.files[0].bytes.slice() }).promise;
    expect(document.numPages).toBe(1);
    const [, , pageWidth] = (await document.getPage(1)).view;
    // PDF sizes are in points, 72 to an inch of 25.4 mm: 58 mm is about 164.4 points and 80 mm
    // about 226.8.
    expect(pageWidth).toBeCloseTo((millimetres / 25.4) * 72, 1);
  });

  it('writes the ESC/POS bytes to the remembered printer, and nothing to the print dialog', async () => {
    const platform = new RecordingPlatform();
    const settings = new AppSettings({ businessProfile: makeBusinessProfile(), receiptPrinter: JSON.stringify(RECORDING_PRINTER) });
    expect(await printReceipt(invoice, paid, settings, platform)).toBe('printer');
    const [written] = platform.recorded('printReceipt');
    const bytes = written.files[0].bytes;
    // ESC @, which resets the printer, must come before any text.
    expect([...bytes.slice(0, 2)]).toEqual([0x1b, 0x40]);
    // GS V, the paper cut, closes the receipt. Its last byte selects the kind of cut and is left
    // out of the comparison.
    expect([...bytes.slice(-3, -1)]).toEqual([0x1d, 0x56]);
    expect(JSON.parse(written.text!)).toEqual(RECORDING_PRINTER);
    expect(platform.recorded('printPdf')).toEqual([]);
  });

  it('prints on the page when the stored printer names none it knows', async () => {
    const platform = new RecordingPlatform();
    // Valid JSON with an unknown type: it must count as no printer and fall back to the page, not
    // fail the print.
    const settings = new AppSettings({ businessProfile: makeBusinessProfile(), receiptPrinter: '{"type":"fax"}' });
    expect(await printReceipt(invoice, paid, settings, platform)).toBe('page');
  });
});
