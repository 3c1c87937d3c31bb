/*
 * Renders invoices to real PDF bytes and reads them back with pdfjs, so the assertions are about
 * what stands on the page and not about how it was drawn. A test passes a Setup to generate, which
 * fills in the builders' defaults, runs the generator and has readPdf turn the bytes into text
 * lines with their cells joined by " | ". shownTexts then widens those lines into all runs of
 * neighbouring cells, so a text is found whatever is printed beside it. The QR test rasterises the
 * page and decodes the picture instead. Totals are mostly handed in as stored figures and not
 * worked out from the lines, so a test that changes items has to choose matching totals itself.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import jsQR from 'jsqr';
import { PdfGenerator, type PdfFileSource } from './pdf-generator';
import { upiPaymentLink } from './upi-link';
import type { InvoiceFields, InvoiceItemFields } from '../../models/invoice-model';
import type { BusinessProfileFields } from '../../models/business-profile';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import { GSTCalculator } from './gst-calculator';
import { InvoiceStatus } from '../../models/invoice-model';

/** Metrics of the standard fonts, which the documents name without embedding. */
const standardFontDataUrl = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');

/**
 * What a finished PDF shows, from two sources: the text, its positions and the page sizes come
 * from pdfjs, while the font and image facts are searched for in the raw bytes.
 */
interface ReadPdf {
  /** Per page, the text lines top to bottom; separate runs on one line are joined by " | ". */
  pages: string[][];
  /**
   * The lines of all pages in page order, so comparing two indexes also tells which text comes
   * first across a page break.
   */
  lines: string[];
  /** The lines of the left and of the right half of every page, for text in two columns side by side. */
  leftLines: string[];
  /**
   * A run belongs to the half in which it starts, so a long run that begins left of the middle
   * stays whole in leftLines.
   */
  rightLines: string[];
  /**
   * Each entry is the page's box as left, bottom, right and top in points, rounded to two
   * decimals.
   */
  pageSizes: number[][];
  /** True when a font program is embedded, false when only the standard fonts are named. */
  embedsFont: boolean;
  /** How far right any text reaches, in points from the page's left edge. */
  rightmostText: number;
  /** The fonts the pages use, without a subset's tag: "Helvetica", "NotoSans-Regular". */
  fontNames: string[];
  /**
   * True when an image object stands anywhere in the file, whichever block it was drawn for, so a
   * test that relies on it should set up one image only.
   */
  hasImage: boolean;
}

/**
 * Groups the text runs of each page by their baseline, sorts the groups from top to bottom and the
 * runs in a group from left to right, and lets joinRuns make one line of each. The same groups are
 * then cut at the middle of the page for the two halves.
 */
async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  // Latin-1 maps each byte to exactly one character, so regular expressions can search the binary
  // file without any byte being lost or merged.
  const raw = Buffer.from(bytes).toString('latin1');
  // pdfjs may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const document = await getDocument({ data: bytes.slice(), isEvalSupported: false, standardFontDataUrl }).promise;
  const pages: string[][] = [];
  const halves: [string[], string[]] = [[], []];
  const pageSizes: number[][] = [];
  let rightmostText = 0;
  // pdfjs counts pages from 1, and the last page number is included.
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    pageSizes.push(page.view.map((value) => Number(value.toFixed(2))));
    const content = await page.getTextContent();
    // Text content can also hold marked-content entries that have no str. Blank runs are dropped
    // as well, because they would otherwise turn up as empty cells between two separators.
    const runs = content.items.filter((item): item is TextItem => 'str' in item && item.str.trim() !== '');
    const rows = new Map<number, TextItem[]>();
    for (const run of runs) {
      // Entry 4 of the transform is the run's left edge, so adding the width gives its right edge.
      // The maximum is kept over all pages.
      rightmostText = Math.max(rightmostText, run.transform[4] + run.width);
      // Entry 5 is the baseline. Rounding it puts runs with tiny differences on one line:
      // baselines 700.2 and 699.8 both become 700, while 700.4 and 700.6 become 700 and 701 and
      // count as two lines.
      const y = Math.round(run.transform[5]);
      rows.set(y, [...(rows.get(y) ?? []), run]);
    }
    // The y axis of a PDF grows upwards, so the larger baseline comes first. Empty lines are
    // filtered out because cutting a page in halves leaves rows with no run on one side.
    const linesOf = (picked: Map<number, TextItem[]>) =>
      [...picked.entries()]
        .sort(([a], [b]) => b - a)
        .map(([, row]) => joinRuns(row.sort((a, b) => a.transform[4] - b.transform[4])))
        .filter((line) => line !== '');
    pages.push(linesOf(rows));
    // The box starts at 0 here, so half of its right edge is the middle: 297.64 points on a page
    // 595.28 wide.
    const middle = page.view[2] / 2;
    // The two tests exclude each other and a run starting exactly at the middle goes right, so no
    // run is counted in both halves or dropped from both.
    for (const [half, keep] of [[0, (x: number) => x < middle], [1, (x: number) => x >= middle]] as const) {
      // Each half is grouped anew from the same rows, which keeps two columns side by side from
      // being mixed into one line and lets wrapped text be read down its own column.
      halves[half].push(...linesOf(new Map([...rows].map(([y, row]) => [y, row.filter((run) => keep(run.transform[4]))]))));
    }
  }
  // The font pattern skips a subset tag, so "ABCDEF+NotoSans-Regular" counts as
  // "NotoSans-Regular". The set merges fonts that are named more than once, and sorting makes the
  // list comparable whatever order the fonts were written in.
  return {
    pages,
    lines: pages.flat(),
    leftLines: halves[0],
    rightLines: halves[1],
    pageSizes,
    rightmostText,
    embedsFont: /\/FontFile2?\b/.test(raw),
    fontNames: [...new Set([...raw.matchAll(/\/BaseFont \/(?:[A-Z]{6}\+)?([\w-]+)/g)].map((match) => match[1]))].sort(),
    hasImage: raw.includes('/Subtype /Image'),
  };
}

/** Renders the first page at `dpi` and reads the one QR code on it; null when none is found. */
async function decodeQr(bytes: Uint8Array, dpi: number): Promise<string | null> {
  // As in readPdf, pdfjs works on a copy so that the bytes passed in are left alone.
  const document = await getDocument({ data: bytes.slice(), isEvalSupported: false, standardFontDataUrl }).promise;
  const page = await document.getPage(1);
  // A PDF point is 1/72 inch, so 150 dpi gives a scale of about 2.083 and turns the 595.28 points
  // of an A4 page's width into about 1240.2 pixels.
  const viewport = page.getViewport({ scale: dpi / 72 });
  // In Node, pdfjs draws on @napi-rs/canvas; its factory is typed only as an Object.
  const factory = document.canvasFactory as {
    create(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };
  };
  // Canvas sizes are whole pixels. Rounding up, here from 1240.2 to 1241, keeps the last partly
  // covered column and row on the canvas.
  const { canvas, context } = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
  // The pixels may be read only after the render promise has settled; before that the canvas would
  // still be blank or half drawn.
  await page.render({ canvas, canvasContext: context, viewport }).promise;
  const image = context.getImageData(0, 0, canvas.width, canvas.height);
  // jsQR expects four bytes per pixel together with the picture's width and height, and returns
  // null when it finds no code, which is passed on as null.
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/**
 * Rebuilds one line from runs that are already sorted from left to right, and judges by the gap
 * between two runs whether they are separate cells, separate words or parts of one word.
 */
function joinRuns(runs: TextItem[]): string {
  let line = '';
  // Not used for the first run, since the empty line skips the gap test. After that it holds the
  // right edge of the run before.
  let end = -Infinity;
  for (const run of runs) {
    const x = run.transform[4];
    // With the previous run ending at 100, a run starting at 110 is a new cell after " | ", one at
    // 102 is a new word after a blank, and one at 100.3 is joined directly. The last case matters
    // because a single word can be drawn in several pieces.
    if (line !== '') line += x - end > 4 ? ' | ' : x - end > 0.5 ? ' ' : '';
    line += run.str.trim();
    // The full width counts, even where trimming took blanks off the text, because the gap to the
    // next run is measured on the page.
    end = x + run.width;
  }
  return line;
}

/**
 * What a test wants to differ from the builders' defaults. Everything left out is filled in by
 * generateBytes, so a test names only the fields it is about.
 */
interface Setup {
  invoice?: Partial<InvoiceFields>;
  profile?: Partial<BusinessProfileFields>;
  /**
   * Where the logo and the signature image are read from; left out, the generator is given no
   * reader at all.
   */
  files?: PdfFileSource;
  /** What is still due, for the payment QR. */
  balanceDue?: number;
}

/**
 * Gives the bytes themselves, for the QR test that needs the drawn page; the other tests go
 * through generate. The symbol "Rs." comes before the profile's own fields, so a test can replace
 * it, and as plain 8-bit text it does not make the document need an embedded font.
 */
function generateBytes({ invoice = {}, profile = {}, files, balanceDue }: Setup = {}): Promise<Uint8Array> {
  // The balance is passed on with ??, so a balance of 0 stays 0 and only a missing one becomes
  // null. The payment QR tests treat the two as separate cases.
  return PdfGenerator.generateInvoice(
    makeInvoice(invoice),
    makeBusinessProfile({ currencySymbol: 'Rs.', ...profile }),
    files,
    balanceDue ?? null,
  );
}

/**
 * Renders and reads back in one step. Each call makes a new document, so tests do not depend on
 * one another's output.
 */
async function generate(setup: Setup = {}): Promise<ReadPdf> {
  return readPdf(await generateBytes(setup));
}

/** 2 units at 50 with 18 %: the line the worked examples use. */
function widgetLine(overrides: Partial<InvoiceItemFields> = {}) {
  // The overrides come last and win over these values. Unchanged, the line is worth 2 × 50 = 100,
  // bears 18 tax and prints an amount of 118.
  return makeInvoiceItem({ name: 'Widget', hsn: '8471', qty: 2, rate: 50, gstPercent: 18, unit: 'PCS', ...overrides });
}

/**
 * The stored totals that match one unchanged widget line: 100 taxable, 18 tax split into 9 and 9,
 * 118 in all. They do not follow the items, so a test with other lines, rates or tax heads
 * overrides the affected figures after spreading this.
 */
const widgetTotals = { discount: 0, taxableValue: 100, cgst: 9, sgst: 9, igst: 0, utgst: 0, grandTotal: 118 };

/**
 * Every text a reader can point at: whole lines, and runs of neighbouring cells or columns
 * within a line ("Due Date: … | Shipping Address: …" holds both).
 */
function shownTexts(lines: string[]): string[] {
  // A line of n cells gives n × (n + 1) / 2 texts. "a | b | c" gives a, a | b, a | b | c, b, b | c
  // and c, so six; cells that are not neighbours are not combined.
  return lines.flatMap((line) => {
    const cells = line.split(' | ');
    const texts: string[] = [];
    for (let start = 0; start < cells.length; start++) {
      for (let end = start + 1; end <= cells.length; end++) texts.push(cells.slice(start, end).join(' | '));
    }
    return texts;
  });
}

/**
 * Meant for a line that is known to be printed. For an absent one indexOf gives -1 and the first
 * line comes back, so the expected text must not be one that could stand there. After the last
 * line the result is undefined.
 */
function lineAfter(lines: string[], line: string): string | undefined {
  return lines[lines.indexOf(line) + 1];
}

describe('PdfGenerator.generateInvoice', () => {
  describe('what the reader sees', () => {
    // Each case names texts that must be printed and patterns that must not match. In the discount
    // case 100 less 10 leaves 90, whose 18 % is 16.20, so the totals show 8.10 twice and 106.20
    // while the row still shows 9.00 twice and 118.00. In the round-off case 282.83 + 14.70 +
    // 14.70 is 312.23, one paisa above the stored 312.22, which gives the row of -0.01.
    it.each<{ name: string; setup: Setup; shows: string[]; hides?: RegExp[] }>([
      {
        name: 'the prefix stands directly before the number',
        setup: { invoice: { invoiceNumber: '2024-25/0001' }, profile: { invoicePrefix: 'ABC' } },
        shows: ['Invoice #: ABC2024-25/0001', 'Date: 14-Jun-2025'],
      },
      {
        name: 'without a prefix the number stands alone',
        setup: { invoice: { invoiceNumber: '2024-25/0001' }, profile: { invoicePrefix: null } },
        shows: ['Invoice #: 2024-25/0001', 'Date: 14-Jun-2025'],
      },
      {
        name: 'a zero discount prints no discount row and equal subtotal and taxable value',
        setup: { invoice: { items: [widgetLine()], ...widgetTotals } },
        shows: ['Subtotal: | Rs. 100.00', 'Taxable Value: | Rs. 100.00', 'CGST: | Rs. 9.00', 'SGST: | Rs. 9.00'],
        hides: [/Discount:/, /IGST:/, /UTGST:/],
      },
      {
        name: 'a discount lowers the totals while the table keeps each line undiscounted',
        setup: {
          invoice: {
            items: [makeInvoiceItem({ name: 'Lamp', hsn: '9405', qty: 1, rate: 100, gstPercent: 18 })],
            discount: 10,
            taxableValue: 90,
            cgst: 8.1,
            sgst: 8.1,
            grandTotal: 106.2,
          },
        },
        shows: [
          'Lamp | 1.0 PCS | Rs. 100.00 | 9.0% | 9.0% | Rs. 118.00',
          'HSN: 9405 | (Rs. 100.00) | Rs. 9.00 | Rs. 9.00',
          'Subtotal: | Rs. 100.00',
          'Discount: | Rs. 10.00',
          'Taxable Value: | Rs. 90.00',
          'CGST: | Rs. 8.10',
          'Grand Total: Rs. 106.20',
          'Amount in Words: One Hundred Six Rupees and Twenty Paise Only',
        ],
      },
      {
        name: 'only 0 % lines print no tax rows but keep the tax columns at zero',
        setup: {
          invoice: {
            items: [widgetLine({ gstPercent: 0 })],
            ...widgetTotals,
            cgst: 0,
            sgst: 0,
            grandTotal: 100,
          },
        },
        shows: ['Item | Qty | Rate | CGST | SGST | Amount', 'Widget | 2.0 PCS | Rs. 50.00 | 0.0% | 0.0% | Rs. 100.00', 'HSN: 8471 | (Rs. 100.00) | Rs. 0.00 | Rs. 0.00'],
        hides: [/^CGST:/, /^SGST:/, /IGST/, /UTGST/],
      },
      {
        name: 'CGST+SGST splits the line tax into two halves',
        setup: { invoice: { items: [widgetLine()], ...widgetTotals, taxType: 'CGST+SGST' } },
        shows: ['Widget | 2.0 PCS | Rs. 50.00 | 9.0% | 9.0% | Rs. 118.00', 'HSN: 8471 | (Rs. 100.00) | Rs. 9.00 | Rs. 9.00'],
      },
      {
        name: 'IGST prints the whole rate over the whole line tax in one column',
        setup: {
          invoice: { items: [widgetLine()], ...widgetTotals, cgst: 0, sgst: 0, igst: 18, taxType: 'IGST' },
        },
        shows: [
          'Item | Qty | Rate | IGST | Amount',
          'Widget | 2.0 PCS | Rs. 50.00 | 18.0% | Rs. 118.00',
          'HSN: 8471 | (Rs. 100.00) | Rs. 18.00',
          'IGST: | Rs. 18.00',
        ],
        hides: [/CGST/, /SGST/],
      },
      {
        name: 'Auto that charged CGST and SGST shows their columns',
        setup: { invoice: { items: [widgetLine()], ...widgetTotals, taxType: 'Auto' } },
        shows: ['Item | Qty | Rate | CGST | SGST | Amount'],
      },
      {
        name: 'Auto that charged IGST shows IGST on each line and in the summary',
        setup: {
          invoice: {
            items: [widgetLine()],
            ...widgetTotals,
            cgst: 0,
            sgst: 0,
            igst: 18,
            taxType: 'Auto',
            customerState: 'Karnataka',
            placeOfSupply: 'Karnataka',
          },
        },
        shows: [
          'Item | Qty | Rate | IGST | Amount',
          'Widget | 2.0 PCS | Rs. 50.00 | 18.0% | Rs. 118.00',
          'HSN/SAC | Taxable Value | IGST Rate | IGST | Total Tax',
          '8471 | Rs. 100.00 | 18.0% | Rs. 18.00 | Rs. 18.00',
          'Place of Supply: 29-Karnataka',
          'State: Karnataka, Code: 29',
        ],
        hides: [/CGST/, /SGST/],
      },
      {
        name: 'Auto with only 0 % lines takes the split from the seller state and the place of supply',
        setup: {
          invoice: {
            items: [widgetLine({ gstPercent: 0 })],
            ...widgetTotals,
            cgst: 0,
            sgst: 0,
            grandTotal: 100,
            taxType: 'Auto',
            placeOfSupply: 'Goa',
          },
        },
        shows: ['Item | Qty | Rate | IGST | Amount'],
      },
      {
        name: 'seller and buyer print their states with codes, the place of supply its code',
        setup: { invoice: { customerState: 'Karnataka', placeOfSupply: 'Karnataka' } },
        shows: [
          'GSTIN: 27AAACL1234M1Z9',
          'State: Maharashtra, Code: 27',
          'State: Karnataka, Code: 29',
          'Place of Supply: 29-Karnataka',
          'Reverse Charge: No',
          'Original for Recipient',
        ],
      },
      {
        name: 'a state outside the table prints without a code',
        setup: { invoice: { customerState: 'maharashtra', placeOfSupply: 'maharashtra' }, profile: { state: 'Bombay' } },
        shows: ['State: Bombay', 'State: maharashtra', 'Place of Supply: maharashtra'],
        hides: [/Code:/],
      },
      {
        name: 'a round-off row appears when the printed taxes miss the grand total',
        setup: {
          invoice: {
            items: [widgetLine({ qty: 1, rate: 282.83, gstPercent: 10.4 })],
            discount: 0,
            taxableValue: 282.83,
            cgst: 14.7,
            sgst: 14.7,
            igst: 0,
            utgst: 0,
            grandTotal: 312.22,
          },
        },
        shows: ['Taxable Value: | Rs. 282.83', 'CGST: | Rs. 14.70', 'SGST: | Rs. 14.70', 'Round Off: | Rs. -0.01', 'Grand Total: Rs. 312.22'],
      },
      {
        name: 'no round-off row when the printed figures add up',
        setup: { invoice: { items: [widgetLine()], ...widgetTotals } },
        shows: ['Grand Total: Rs. 118.00'],
        hides: [/Round Off/],
      },
      {
        name: 'CGST+UTGST shows a UTGST column, and the totals list UTGST before IGST',
        setup: {
          invoice: { items: [widgetLine()], ...widgetTotals, sgst: 0, utgst: 9, igst: 1, taxType: 'CGST+UTGST' },
        },
        shows: ['Item | Qty | Rate | CGST | UTGST | Amount', 'HSN: 8471 | (Rs. 100.00) | Rs. 9.00 | Rs. 9.00'],
      },
      {
        name: 'an unknown tax rule prints the heads its amounts were charged under',
        setup: { invoice: { items: [widgetLine()], ...widgetTotals, taxType: 'VAT' } },
        shows: ['Item | Qty | Rate | CGST | SGST | Amount', 'HSN: 8471 | (Rs. 100.00) | Rs. 9.00 | Rs. 9.00'],
      },
      {
        name: 'a line without HSN shows a dash',
        setup: { invoice: { items: [widgetLine({ hsn: null })] } },
        shows: ['HSN: - | (Rs. 100.00) | Rs. 9.00 | Rs. 9.00'],
      },
      {
        name: 'an empty or blank HSN shows a dash, in the table and the summary',
        setup: { invoice: { items: [widgetLine({ hsn: '' }), widgetLine({ hsn: '  ' })], ...widgetTotals, taxableValue: 200, cgst: 18, sgst: 18, grandTotal: 236 } },
        shows: ['HSN: - | (Rs. 100.00) | Rs. 9.00 | Rs. 9.00', '- | Rs. 200.00 | 9.0% | Rs. 18.00 | 9.0% | Rs. 18.00 | Rs. 36.00'],
        hides: [/HSN: $/],
      },
      {
        name: 'the symbol on the right follows the amount',
        setup: { invoice: { items: [widgetLine()], ...widgetTotals }, profile: { currencyPosition: 'Right' } },
        shows: ['Widget | 2.0 PCS | 50.00 Rs. | 9.0% | 9.0% | 118.00 Rs.', 'Grand Total: 118.00 Rs.'],
      },
      {
        name: 'a B2B invoice shows the buyer GSTIN',
        setup: { invoice: { isB2B: true, customerGstin: '27ABCDE1234F1Z5' } },
        shows: ['Sharma Traders', 'GSTIN: 27ABCDE1234F1Z5', 'State: Maharashtra, Code: 27'],
      },
      {
        name: 'a B2C invoice never shows the buyer GSTIN, even when one is stored',
        setup: { invoice: { isB2B: false, customerGstin: '27ABCDE1234F1Z5' } },
        shows: ['State: Maharashtra, Code: 27'],
        hides: [/27ABCDE1234F1Z5/],
      },
      {
        name: 'buyer phone and address are shown when present',
        setup: { invoice: { customerPhone: '9876543210', customerAddress: '12 MG Road, Pune' } },
        shows: ['Bill To:', 'Phone: 9876543210', 'Address: 12 MG Road, Pune'],
      },
      {
        name: 'an absent shipping address reads "Same as Bill To"',
        setup: { invoice: { shippingAddress: null } },
        shows: ['Shipping Address: Same as Bill To'],
      },
      {
        name: 'an empty shipping address prints the label alone',
        setup: { invoice: { shippingAddress: '' } },
        shows: ['Shipping Address:'],
        hides: [/Same as Bill To/],
      },
      {
        name: 'due date and terms of payment follow the number',
        setup: { invoice: { date: new Date(2025, 2, 5), dueDate: new Date(2025, 3, 4), termsOfPayment: 'Net 30' } },
        shows: ['Invoice #: 2025-26/0001', 'Date: 05-Mar-2025', 'Due Date: 04-Apr-2025', 'Terms of Payment: Net 30'],
      },
      {
        name: 'without a due date or terms neither line is printed',
        setup: { invoice: { dueDate: null, termsOfPayment: '' } },
        shows: ['Invoice #: 2025-26/0001', 'Date: 14-Jun-2025'],
        hides: [/Due Date/, /Terms of Payment/],
      },
      {
        name: 'the header upper-cases the shop name and always prints GSTIN and address',
        setup: { profile: { shopName: 'Laxmi Stores', gstNumber: '', phone: null, email: null, website: null } },
        shows: ['LAXMI STORES', 'GSTIN:', '4 Station Road, Pune', 'For Laxmi Stores'],
        hides: [/^Phone: 9822012345/, /^Email:/, /^Website:/],
      },
      {
        name: 'the header lists phone, e-mail and website when present',
        setup: { profile: { website: 'www.laxmi.in' } },
        shows: ['Phone: 9822012345', 'Email: laxmi@example.com', 'Website: www.laxmi.in'],
      },
      {
        name: 'an IFSC code alone opens no bank group',
        setup: { profile: { ifscCode: 'SBIN0001234' } },
        shows: ['Authorized Signatory'],
        hides: [/Bank Details/, /IFSC/],
      },
      {
        name: 'an account number opens the bank group with every field present',
        setup: {
          profile: {
            accountNumber: '12345678901',
            accountType: 'Current',
            ifscCode: 'SBIN0001234',
            branchAddress: 'Camp, Pune',
            panNumber: 'AAACL1234M',
          },
        },
        shows: [
          "Company's PAN: AAACL1234M",
          "Company's Bank Details",
          'A/C No.: 12345678901',
          'A/C Type: Current',
          'IFSC Code: SBIN0001234',
          'Branch: Camp, Pune',
        ],
        hides: [/Bank Name/],
      },
      {
        name: 'declaration and terms print under their titles',
        setup: { profile: { declaration: 'Prices are final.', termsAndConditions: 'Goods once sold are not taken back.' } },
        shows: ['Declaration', 'Prices are final.', 'Terms and Conditions', 'Goods once sold are not taken back.'],
      },
    ])('$name', async ({ setup, shows, hides = [] }) => {
      const { lines } = await generate(setup);
      // Whole lines and cell runs are both in the list, so a case may quote a complete table row
      // or just the one cell it cares about.
      const texts = shownTexts(lines);
      // Membership in an array compares whole strings. A text matches only when it starts and ends
      // at cell borders, so "Invoice #: 2024-25/0001" is not satisfied by a number with a prefix.
      for (const text of shows) expect(texts).toContain(text);
      // Each cell run is tested on its own, so a pattern anchored with ^ matches at the start of
      // any cell, not just of a line. Comparing the hits with an empty list makes a failure show
      // the offending texts.
      for (const pattern of hides) expect(texts.filter((text) => pattern.test(text))).toEqual([]);
    });

    it('lays the blocks out in their order, from the title to the footer', async () => {
      const { lines } = await generate({
        invoice: { items: [widgetLine()], ...widgetTotals, isB2B: true },
        profile: { panNumber: 'AAACL1234M', bankName: 'State Bank of India' },
      });
      // Texts from different blocks, listed from the top of the page to the bottom. Each is one
      // that first appears in its own block, since the search below takes the first line that
      // holds it.
      const order = [
        'TAX INVOICE',
        'LAXMI STORES',
        'Invoice #: 2025-26/0001',
        'Bill To:',
        'Item | Qty | Rate | CGST | SGST | Amount',
        'Amount in Words: One Hundred Eighteen Rupees Only',
        "Company's PAN: AAACL1234M",
        'Subtotal: | Rs. 100.00',
        'Grand Total: Rs. 118.00',
        'HSN/SAC | Taxable Value | CGST Rate | CGST | SGST Rate | SGST | Total Tax',
        'This is a computer-generated invoice',
      ];
      // The first line that shows each text, or -1 when none does.
      const positions = order.map((text) => lines.findIndex((line) => shownTexts([line]).includes(text)));
      // Checked apart from the order, because a missing first text would give -1 in front and
      // still count as sorted.
      expect(positions).not.toContain(-1);
      // Two equal positions pass, which allows neighbouring blocks to stand side by side on the
      // same line, such as the PAN beside the totals.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      expect(lines.slice(-2)).toEqual(['This is a computer-generated invoice', 'Page 1 of 1']);
    });

    it('lists the tax rows UTGST before IGST', async () => {
      // Four different amounts, so that a head printed with another head's figure is noticed as
      // well as a wrong order.
      const { lines } = await generate({ invoice: { cgst: 1, sgst: 2, utgst: 3, igst: 4 } });
      // The anchor and the colon pick the rows of the totals and leave out the table headings,
      // where the same names stand without a colon.
      const taxRows = lines.filter((line) => /^(CGST|SGST|UTGST|IGST): /.test(line));
      expect(taxRows).toEqual(['CGST: | Rs. 1.00', 'SGST: | Rs. 2.00', 'UTGST: | Rs. 3.00', 'IGST: | Rs. 4.00']);
    });

    it('an invoice without lines prints the header row alone', async () => {
      const { lines } = await generate({ invoice: { items: [], ...widgetTotals, taxableValue: 0, cgst: 0, sgst: 0, grandTotal: 0 } });
      // The line after the header is its own second row, the small print under Rate and Amount.
      // The two cells belong to the heading and are no item row.
      expect(lineAfter(lines, 'Item | Qty | Rate | CGST | SGST | Amount')).toBe('(Total) | (+Tax)');
      // Zero has words of its own; the line is not left empty or dropped.
      expect(lines).toContain('Amount in Words: Zero Rupees Only');
    });
  });

  describe('the HSN/SAC summary', () => {
    /** Three rates over two codes, with a discount: the shares of the stored totals do not come out even. */
    function threeRateInvoice(taxType: string, placeOfSupply = 'Maharashtra'): Partial<InvoiceFields> {
      // Shirt and Tie share both code and rate, so they fall into one summary row worth 299.97 +
      // 90.90 = 390.87 before the discount. Jacket has the same code at another rate and needs a
      // row of its own. Four lines therefore make three rows.
      const items = [
        widgetLine({ name: 'Shirt', hsn: '6205', qty: 3, rate: 99.99, gstPercent: 5 }),
        widgetLine({ name: 'Jacket', hsn: '6205', qty: 1, rate: 1333.33, gstPercent: 12 }),
        widgetLine({ name: 'Belt', hsn: '4203', qty: 7, rate: 12.5, gstPercent: 18 }),
        widgetLine({ name: 'Tie', hsn: '6205', qty: 2, rate: 45.45, gstPercent: 5 }),
      ];
      // The totals come from the application's own calculator, with the same tax rule and place of
      // supply the invoice then carries, so the stored heads match the columns expected in print.
      const totals = GSTCalculator.calculateInvoiceTotal('Maharashtra', placeOfSupply, items, taxType, 17.77);
      return { items, taxType, placeOfSupply, customerState: placeOfSupply, ...totals };
    }

    // Turns "Rs. 99.99" or a bare "99.99" into 9999 whole paise. The rounding is needed because
    // multiplying by 100 can leave a fraction: 1.1 × 100 is 110.00000000000001.
    const paise = (text: string) => Math.round(Number(text.replace('Rs. ', '')) * 100);

    /** The summary's rows under its heading, as cells, up to and without its totals row. */
    function summaryRows(lines: string[], heading: string): { rows: string[][]; totals: string[] } {
      const start = lines.indexOf(heading);
      // Without this check a missing heading would give -1 and the slice would start at the top of
      // the document, with confusing failures later.
      expect(start).toBeGreaterThanOrEqual(0);
      // Only a line after the heading counts, so the summary's own totals row is found and not
      // something printed earlier. If there were none, lines[end] would be undefined and the split
      // would fail the test.
      const end = lines.findIndex((line, index) => index > start && line.startsWith('Total | '));
      return { rows: lines.slice(start + 1, end).map((line) => line.split(' | ')), totals: lines[end].split(' | ') };
    }

    it('has a row per code and rate whose figures add up to the stored totals to the paisa', async () => {
      const invoice = threeRateInvoice('CGST+SGST');
      const { lines } = await generate({ invoice });
      const { rows, totals } = summaryRows(lines, 'HSN/SAC | Taxable Value | CGST Rate | CGST | SGST Rate | SGST | Total Tax');
      // Cells 0 and 2 are the code and the CGST rate, which is half the line's rate: 5, 12 and 18
      // become 2.5, 6 and 9. The rows stand in the order in which code and rate first occur, so
      // Tie adds no row at the end.
      expect(rows.map((row) => `${row[0]} ${row[2]}`)).toEqual(['6205 2.5%', '6205 6.0%', '4203 9.0%']);
      // The sums run in whole paise, so they can be compared exactly without floating-point drift.
      const column = (index: number) => rows.reduce((sum, row) => sum + paise(row[index]), 0);
      // Rounding each row's share by itself could leave the column a paisa off. The stored total
      // is what the printed rows have to meet, and the same holds for both tax columns below.
      expect(column(1)).toBe(paise(String(invoice.taxableValue)));
      expect(column(3)).toBe(paise(String(invoice.cgst)));
      expect(column(5)).toBe(paise(String(invoice.sgst)));
      expect(column(6)).toBe(paise(String(invoice.cgst)) + paise(String(invoice.sgst)));
      // The two rate columns are empty in the totals row and empty cells leave no run to read, so
      // five cells are found where the rows above have seven.
      expect(totals).toEqual([
        'Total',
        `Rs. ${invoice.taxableValue?.toFixed(2)}`,
        `Rs. ${invoice.cgst?.toFixed(2)}`,
        `Rs. ${invoice.sgst?.toFixed(2)}`,
        `Rs. ${((invoice.cgst ?? 0) + (invoice.sgst ?? 0)).toFixed(2)}`,
      ]);
      // The rows must also agree across: a paisa moved to make a tax column fit has to show up in
      // the row's Total Tax too.
      for (const row of rows) expect(paise(row[3]) + paise(row[5])).toBe(paise(row[6]));
    });

    it.each([
      ['an IGST invoice', 'IGST'],
      ['an Auto invoice to another state', 'Auto'],
    ])('shows IGST alone on %s', async (_, taxType) => {
      // Both rules lead to the same print here: "IGST" names the head outright, while "Auto" gets
      // there because the seller is in Maharashtra and the supply goes to Karnataka.
      const invoice = threeRateInvoice(taxType, 'Karnataka');
      const { lines } = await generate({ invoice });
      expect(lines).toContain('Item | Qty | Rate | IGST | Amount');
      const { rows } = summaryRows(lines, 'HSN/SAC | Taxable Value | IGST Rate | IGST | Total Tax');
      // With a single head the whole rate is printed, 5, 12 and 18, not its halves.
      expect(rows.map((row) => `${row[0]} ${row[2]}`)).toEqual(['6205 5.0%', '6205 12.0%', '4203 18.0%']);
      // In this five-column layout cell 3 is the IGST amount; cell 4 repeats it as the total tax.
      expect(rows.reduce((sum, row) => sum + paise(row[3]), 0)).toBe(paise(String(invoice.igst)));
      expect(lines).toContain('Place of Supply: 29-Karnataka');
      // Covers the entire document, so a CGST or SGST label left in the totals fails here just as
      // one in the table or the summary would.
      expect(lines.filter((line) => /CGST|SGST/.test(line))).toEqual([]);
    });
  });

  describe('kinds of seller and copies', () => {
    // No tax is stored although the line still has its 18 %. The tests below rely on this: the row
    // has to print 100.00 and not 118.00, so the line's own rate must not find its way into the
    // amount.
    const untaxed = { items: [widgetLine()], ...widgetTotals, cgst: 0, sgst: 0, grandTotal: 100 };

    it('titles a composition seller\'s invoice "BILL OF SUPPLY" with no tax columns, rows or summary', async () => {
      const { lines } = await generate({ invoice: untaxed, profile: { compositionScheme: true } });
      expect(lines).toContain('BILL OF SUPPLY');
      expect(lines).toContain('Composition taxable person, not eligible to collect tax on supplies');
      expect(lines).toContain('Item | Qty | Rate | Amount');
      expect(lines).toContain('Widget | 2.0 PCS | Rs. 50.00 | Rs. 100.00');
      // "GST:" catches any tax row of the totals, and "Tax)" the small print under the Amount
      // heading that would announce an amount with tax.
      expect(lines.filter((line) => /TAX INVOICE|GST:|HSN\/SAC|Tax\)|Total Tax/.test(line))).toEqual([]);
      expect(lines).toContain('Grand Total: Rs. 100.00');
    });

    it('says a seller on the 6 % scheme of notification 2/2019 pays tax under it, instead of the composition legend', async () => {
      const { lines } = await generate({ invoice: untaxed, profile: { compositionScheme: true, compositionCategory: 'services' } });
      expect(lines).toContain('BILL OF SUPPLY');
      // The legend is long enough to be wrapped, so the texts are joined with blanks before the
      // search and a break between two words does not matter.
      expect(shownTexts(lines).join(' ')).toContain(
        'taxable person paying tax in terms of notification No. 2/2019-Central Tax (Rate), not eligible to collect tax on supplies',
      );
      expect(lines.filter((line) => line.includes('Composition taxable person'))).toEqual([]);
    });

    it('keeps a taxed invoice a tax invoice after its seller joined the composition scheme', async () => {
      // The same seller setting as in the bill of supply case, but with 9 and 9 stored as tax. The
      // amounts charged on the invoice decide its title, so changing the profile later does not
      // retitle documents that were issued with tax.
      const { lines } = await generate({ invoice: { items: [widgetLine()], ...widgetTotals }, profile: { compositionScheme: true } });
      expect(lines).toContain('TAX INVOICE');
      expect(lines).toContain('CGST: | Rs. 9.00');
    });

    it('prints three copies for "Triplicate", each headed and with pages counted on its own', async () => {
      // Forty lines are more than one page holds, so every copy gets a second page and the page
      // count per copy can be told from the count over the whole file.
      const items = Array.from({ length: 40 }, (_, index) => widgetLine({ name: `Line ${index + 1}` }));
      const { pages } = await generate({ invoice: { items }, profile: { printCopies: 'Triplicate' } });
      const perCopy = pages.length / 3;
      expect(perCopy).toBeGreaterThanOrEqual(2);
      // A fraction here would mean that the copies differ in length, and the index arithmetic
      // below would assign pages to the wrong copy.
      expect(Number.isInteger(perCopy)).toBe(true);
      const headings = ['Original for Recipient', 'Duplicate for Transporter', 'Triplicate for Supplier'];
      // With two pages per copy, index 3 gives copy 1 and remainder 1: the second page of the
      // duplicate, which has no heading and reads "Page 2 of 2".
      pages.forEach((page, index) => {
        const copy = Math.floor(index / perCopy);
        const first = index % perCopy === 0;
        // Compares in both directions, so the heading must stand on the copy's first page and must
        // be missing from its further pages.
        expect(page.includes(headings[copy])).toBe(first);
        expect(page.at(-1)).toBe(`Page ${(index % perCopy) + 1} of ${perCopy}`);
      });
      // One signature box per copy, not one per page and not one for the whole file.
      expect(pages.filter((page) => page.includes('Authorized Signatory'))).toHaveLength(3);
    });

    it('prints the invoice once for "Original"', async () => {
      const { lines } = await generate({ profile: { printCopies: 'Original' } });
      // The pattern would match any of the three copy names, so the single hit also shows that no
      // second or third copy was made.
      expect(lines.filter((line) => /for (Recipient|Transporter|Supplier)/.test(line))).toEqual(['Original for Recipient']);
    });
  });

  describe('the number and the status as issued', () => {
    // An empty stored prefix and a missing one are different things: an empty string means the
    // invoice was issued without a prefix and stays so, while null means nothing was recorded and
    // the profile's prefix is used.
    it.each<{ name: string; numberPrefix: string | null; shows: string }>([
      { name: 'the prefix stored with the invoice', numberPrefix: 'OLD/', shows: 'Invoice #: OLD/2024-25/0001' },
      { name: 'no prefix when none was stored', numberPrefix: '', shows: 'Invoice #: 2024-25/0001' },
      { name: "the profile's prefix for an invoice saved before prefixes were stored", numberPrefix: null, shows: 'Invoice #: NEW/2024-25/0001' },
    ])('prints $name', async ({ numberPrefix, shows }) => {
      // The profile has a prefix in all three cases, so it would be seen wherever it is used
      // without need.
      const { lines } = await generate({
        invoice: { invoiceNumber: '2024-25/0001', numberPrefix },
        profile: { invoicePrefix: 'NEW/' },
      });
      expect(shownTexts(lines)).toContain(shows);
    });

    it('marks a cancelled invoice "CANCELLED" on every page, and no other', async () => {
      const items = Array.from({ length: 40 }, (_, index) => widgetLine({ name: `Line ${index + 1}` }));
      const cancelled = await generate({ invoice: { items, status: InvoiceStatus.cancelled } });
      // Makes sure the loop below sees more than one page; otherwise "on every page" would be
      // proved by the first page alone.
      expect(cancelled.pages.length).toBeGreaterThanOrEqual(2);
      // The mark has to be a line of its own, since the page's lines are compared as whole
      // strings.
      for (const page of cancelled.pages) expect(page).toContain('CANCELLED');
      // The same lines with another status, so that nothing but the status can account for the
      // difference.
      const sent = await generate({ invoice: { items, status: InvoiceStatus.sent } });
      expect(sent.lines).not.toContain('CANCELLED');
    });
  });

  describe('the payment QR', () => {
    // Both the ID and the name that the payment link carries. The cases below start from it and
    // take away one condition at a time.
    const upi = { upiId: 'laxmi.stores@okaxis', shopName: 'Laxmi Stores' };
    const heading = 'Scan to pay with any UPI app';

    // A null amountLine means that the whole block is expected to be absent. The amounts are in
    // rupees with Indian grouping, 118000 as ₹1,18,000.00, even though the profile's symbol in
    // these tests is "Rs.". That amount is above one lakh and so brings the extra line about
    // splitting; the smaller ones must not.
    it.each<{ name: string; setup: Setup; amountLine: string | null; splitLine?: boolean }>([
      { name: 'a UPI ID and a balance', setup: { profile: upi, balanceDue: 1180 }, amountLine: '₹1,180.00 to laxmi.stores@okaxis' },
      { name: 'a part still due', setup: { profile: upi, balanceDue: 500.5 }, amountLine: '₹500.50 to laxmi.stores@okaxis' },
      {
        name: 'more than a lakh due',
        setup: { profile: upi, balanceDue: 118000 },
        amountLine: '₹1,18,000.00 to laxmi.stores@okaxis',
        splitLine: true,
      },
      { name: 'no UPI ID', setup: { profile: { upiId: null }, balanceDue: 1180 }, amountLine: null },
      { name: 'a UPI ID that fails the check', setup: { profile: { upiId: 'not an id' }, balanceDue: 1180 }, amountLine: null },
      { name: 'nothing due', setup: { profile: upi, balanceDue: 0 }, amountLine: null },
      { name: 'no balance given', setup: { profile: upi }, amountLine: null },
      { name: 'a cancelled invoice', setup: { profile: upi, balanceDue: 1180, invoice: { status: InvoiceStatus.cancelled } }, amountLine: null },
      {
        name: 'a credit note',
        setup: { profile: upi, balanceDue: 1180, invoice: { originalInvoiceId: 'x', invoiceNumber: 'CN/2026-27/0001' } },
        amountLine: null,
      },
    ])('with $name', async ({ setup, amountLine, splitLine = false }) => {
      const texts = shownTexts((await generate(setup)).lines);
      expect(texts.includes(heading)).toBe(amountLine !== null);
      if (amountLine !== null) expect(texts).toContain(amountLine);
      // Exactly one hit also means that the amount stands alone on its line: a neighbouring cell
      // would make shownTexts list further runs containing the same words.
      expect(texts.filter((text) => text.includes(' to laxmi.stores@okaxis'))).toHaveLength(amountLine === null ? 0 : 1);
      expect(texts.includes('UPI payments above ₹1,00,000 may need to be split')).toBe(splitLine);
    });

    it('draws a QR that reads, at 150 dpi, as exactly the payment link', async () => {
      // The ampersand in the name and the slashes in the number have a meaning of their own in a
      // link, so this invoice shows whether they come through the QR unharmed.
      const bytes = await generateBytes({
        invoice: { invoiceNumber: '2026-27/0007', numberPrefix: 'LS/' },
        profile: { ...upi, shopName: 'Laxmi & Sons' },
        balanceDue: 680.5,
      });
      // The invoice number in the link is the one printed, with the stored prefix in front: LS/
      // and 2026-27/0007.
      const link = upiPaymentLink({ upiId: upi.upiId, payeeName: 'Laxmi & Sons', amount: 680.5, invoiceNumber: 'LS/2026-27/0007' });
      // An exact comparison with the shared link builder, so the picture has to be sharp enough to
      // read and its content must not differ by a character.
      expect(await decodeQr(bytes, 150)).toBe(link);
    });
  });

  describe('credit notes', () => {
    // One of the two widgets comes back: 1 × 50 is 50, its 18 % is 9, split into 4.50 and 4.50,
    // which makes 59. The original invoice's id marks it as a note. Months count from 0 in a Date,
    // so 6 is July and 5 is June.
    const note: Partial<InvoiceFields> = {
      invoiceNumber: 'CN/2026-27/0001',
      numberPrefix: '',
      date: new Date(2026, 6, 2),
      originalInvoiceId: 'original',
      originalInvoiceNumber: 'LS/2026-27/0004',
      originalInvoiceDate: new Date(2026, 5, 14),
      noteReason: 'Sales return',
      items: [widgetLine({ qty: 1, originalLineIndex: 0 })],
      discount: 0,
      taxableValue: 50,
      cgst: 4.5,
      sgst: 4.5,
      grandTotal: 59,
    };
    // Holds everything a payment block could be made from, so its absence on a credit note is due
    // to the kind of document and not to missing data. The prefix is there to show that the note's
    // own empty one wins.
    const bank = { bankName: 'State Bank of India', accountNumber: '12345678901', upiId: 'laxmi@okaxis', invoicePrefix: 'LS/' };

    it('prints the title, its own number, the invoice it reduces and why, and no bank details or QR', async () => {
      // A balance and a UPI ID are both given, which on an invoice would bring the QR.
      const { lines } = await generate({ invoice: note, profile: bank, balanceDue: 59 });
      const texts = shownTexts(lines);
      expect(texts).toContain('CREDIT NOTE');
      expect(texts).toContain('Credit Note #: CN/2026-27/0001');
      expect(texts).toContain('Against Invoice: LS/2026-27/0004 dated 14-Jun-2026');
      expect(texts).toContain('Reason: Sales return');
      expect(texts).toContain('Date: 02-Jul-2026');
      expect(texts).toContain('Grand Total: Rs. 59.00');
      expect(texts).toContain('This is a computer-generated credit note');
      // Also rules out the invoice's own label for the number, so the note cannot pass by printing
      // both.
      expect(lines.filter((line) => /TAX INVOICE|Invoice #|Bank|A\/C No|Scan to pay|Due Date/.test(line))).toEqual([]);
    });

    it('prints a debit note as "DEBIT NOTE" with its number, the invoice it raises and why, and the bank details to pay into', async () => {
      // Still linked to an original invoice like the credit note; it differs in the DN/ number,
      // the reason and an unregistered buyer, for whom the delivery address is expected too.
      const debit = { ...note, invoiceNumber: 'DN/2026-27/0001', noteReason: 'Price raised', customerGstin: null, isB2B: false, customerAddress: '4 Station Road, Pune' };
      const { lines } = await generate({ invoice: debit, profile: bank, balanceDue: 59 });
      const texts = shownTexts(lines);
      expect(texts).toContain('DEBIT NOTE');
      expect(texts).toContain('Debit Note #: DN/2026-27/0001');
      expect(texts).toContain('Against Invoice: LS/2026-27/0004 dated 14-Jun-2026');
      expect(texts).toContain('Reason: Price raised');
      // Unlike a credit note this one asks for money, so the bank details appear, although the QR
      // stays away as the last check shows.
      expect(texts).toContain('Bank Name: State Bank of India');
      expect(texts).toContain('This is a computer-generated debit note');
      // Only the start is compared, because more may follow the street address on the same line.
      expect(texts.some((line) => line.startsWith('Delivery Address: 4 Station Road, Pune'))).toBe(true);
      expect(lines.filter((line) => /CREDIT NOTE|TAX INVOICE|Invoice #|Scan to pay|Due Date/.test(line))).toEqual([]);
    });

    it('titles a commercial discount "CREDIT NOTE (NOT UNDER GST)", with no tax columns or rows', async () => {
      // The line's rate is 0 here as well as the stored taxes, so the total equals the value of
      // 50.
      const { lines } = await generate({
        invoice: {
          ...note,
          noteReason: 'Commercial discount (no GST)',
          items: [widgetLine({ qty: 1, rate: 50, gstPercent: 0, originalLineIndex: 0 })],
          cgst: 0,
          sgst: 0,
          grandTotal: 50,
        },
      });
      expect(lines).toContain('CREDIT NOTE (NOT UNDER GST)');
      expect(shownTexts(lines)).toContain('Reason: Commercial discount (no GST)');
      // The colon in "GST:" is what lets the title and the reason pass, since both contain "GST)"
      // themselves. "Composition" is excluded because a note without tax must not be taken for one
      // from a composition seller.
      expect(lines.filter((line) => /GST:|HSN\/SAC|Total Tax|Composition/.test(line))).toEqual([]);
    });
  });

  describe('pages', () => {
    it('wraps long item names and words too long for their column, keeping every figure whole and on the page', async () => {
      // One long word without a blank, so it can only be fitted by breaking inside it; the
      // description below wraps between words instead.
      const code = 'SKU-00000000000000000000000000000000000000000000000000000000000000000000000000000001';
      const description = 'Premium Cotton Shirt, Full Sleeve, Regular Fit, Size XL, Navy Blue, with Pocket and Logo';
      const { lines, rightLines, rightmostText } = await generate({
        invoice: {
          items: [widgetLine({ name: code }), widgetLine({ name: description })],
          ...widgetTotals,
          shippingAddress: code.repeat(2),
        },
      });
      // The page is 595.28 points wide and the right margin 24, so no text may reach past 571.28.
      // The extra 0.01 allows for rounding.
      expect(rightmostText).toBeLessThan(595.28 - 24 + 0.01);
      // The five figure cells must stay neighbours on one line. A name that ran into the quantity,
      // or a figure broken in two, would change this text.
      const figures = shownTexts(lines).filter((text) => text === '2.0 PCS | Rs. 50.00 | 9.0% | 9.0% | Rs. 118.00');
      expect(figures).toHaveLength(2);
      // The address is wrapped in the right column. Joining that column's lines without a blank
      // and removing separators and label must give the doubled code back, so no character was
      // lost at a break.
      expect(rightLines.join('').replace(/ \| |Shipping Address: /g, '')).toContain(code.repeat(2));
    });

    /** A profile with every block an invoice can print below its lines. */
    const fullProfile = {
      website: 'www.laxmi.in',
      panNumber: 'AAACL1234M',
      bankName: 'State Bank of India',
      accountNumber: '12345678901',
      accountType: 'Current',
      ifscCode: 'SBIN0001234',
      branchAddress: 'Camp, Pune',
      declaration: 'We declare that this invoice shows the actual price of the goods described and that all particulars are true and correct.',
      termsAndConditions: '1. Goods once sold will not be taken back.\n2. Interest at 18% p.a. on bills overdue.\n3. Subject to Pune jurisdiction.',
    };

    it('fits a 3-line invoice with bank details, declaration and terms on one page', async () => {
      const { pages } = await generate({
        invoice: {
          items: [
            widgetLine({ name: 'Rice', hsn: '1006', qty: 2, rate: 500, gstPercent: 5 }),
            widgetLine({ name: 'Soap', hsn: '3401', qty: 2, rate: 500, gstPercent: 18 }),
            widgetLine({ name: 'Tea', hsn: '0902', qty: 2, rate: 500, gstPercent: 12 }),
          ],
          discount: 10,
          taxableValue: 2990,
          cgst: 34.89,
          sgst: 34.89,
          grandTotal: 3059.77,
          customerAddress: '12 MG Road, Pune',
          customerPhone: '9876543210',
          dueDate: new Date(2025, 6, 14),
        },
        profile: fullProfile,
      });
      expect(pages).toHaveLength(1);
      // The signature closes the document, so finding it on the single page shows that the content
      // was really placed there and not cut off.
      expect(pages[0]).toContain('Authorized Signatory');
    });

    it('fits 8 lines of 8 codes with bank details, the UPI QR beside them, PAN, declaration and terms on one page', async () => {
      // The codes run from 100100 to 105000 in steps of 700, all different, so the summary needs
      // eight rows as well. Rates repeat in the order 5, 18, 12. This is a full page, and a little
      // more height in any block can push it onto a second one.
      const items = Array.from({ length: 8 }, (_, index) =>
        widgetLine({ name: `Premium Item Number ${index + 1} with a longer name`, hsn: String(100100 + index * 700), qty: 2, rate: 500, gstPercent: [5, 18, 12][index % 3] }),
      );
      const totals = GSTCalculator.calculateInvoiceTotal('Maharashtra', 'Maharashtra', items, 'CGST+SGST', 10);
      const { pages } = await generate({
        invoice: { items, ...totals, customerAddress: '12 MG Road, Camp, Pune 411001', customerPhone: '9876543210', dueDate: new Date(2025, 6, 14), termsOfPayment: 'Net 30', shippingAddress: '44 Industrial Estate, Bhosari, Pune', isB2B: true },
        profile: { ...fullProfile, upiId: 'laxmi@okaxis' },
        balanceDue: totals.grandTotal,
      });
      expect(pages).toHaveLength(1);
      const texts = shownTexts(pages[0]);
      expect(texts).toContain('Premium Item Number 8 with a longer name');
      expect(texts).toContain('Authorized Signatory');
      // The QR stands beside the bank block, not under it: its heading comes before the bank's last line.
      const lineOf = (text: string) => pages[0].findIndex((line) => line.includes(text));
      // The heading may start one line above the bank heading, since the two blocks need not share
      // a baseline.
      expect(lineOf('Scan to pay with any UPI app')).toBeGreaterThanOrEqual(lineOf("Company's Bank Details") - 1);
      // Under a stacked layout the QR heading would come after the branch, the last line of the
      // bank block.
      expect(lineOf('Scan to pay with any UPI app')).toBeLessThan(lineOf('Branch: Camp, Pune'));
    });

    it('says under the rows that their tax is before the discount the totals take off', async () => {
      // The row shows tax of 9.00 twice while the totals show 8.10 twice. The printed note
      // explains that gap to the reader.
      const { lines } = await generate({ invoice: { items: [widgetLine()], discount: 10, taxableValue: 90, cgst: 8.1, sgst: 8.1, grandTotal: 106.2 } });
      expect(lines).toContain('Tax in the rows is before the discount of Rs. 10.00; the totals below are after it');
      // Without a discount rows and totals agree, so the note has to go as well.
      expect((await generate({ invoice: { items: [widgetLine()], ...widgetTotals } })).lines.join(' ')).not.toContain('before the discount');
    });

    it('carries the number and "continued" on a page after the first, and on no first page', async () => {
      const items = Array.from({ length: 40 }, (_, index) => widgetLine({ name: `Line ${index + 1}` }));
      // The stored prefix is part of the number in the running heading, just as it is on the first
      // page.
      const { pages } = await generate({ invoice: { items, numberPrefix: 'LS/' } });
      expect(pages.length).toBeGreaterThan(1);
      expect(pages[0].join(' ')).not.toContain('(continued)');
      // The first line of the page, above the repeated table header, so a loose sheet can be
      // matched to its invoice.
      expect(pages[1][0]).toBe('LS/2025-26/0001 (continued)');
    });

    it('moves the totals, the summary and the signature to the next page together', async () => {
      // Several line counts move the page break through the region where the closing blocks just
      // fit or just do not. A single count could pass by luck.
      for (const count of [18, 20, 22, 24, 26]) {
        const items = Array.from({ length: count }, (_, index) => widgetLine({ name: `Line ${index + 1}` }));
        const { pages } = await generate({ invoice: { items } });
        // Gives the first page that shows the text, or -1 when no page does.
        const pageOf = (text: string) => pages.findIndex((page) => shownTexts(page).includes(text));
        // The amounts are the builder's stored totals and stay 1000 and 1050 for every count,
        // which also shows that the totals are not added up again from the lines.
        const closing = ['Subtotal: | Rs. 1000.00', 'Grand Total: Rs. 1050.00', 'HSN/SAC | Taxable Value | CGST Rate | CGST | SGST Rate | SGST | Total Tax', 'Authorized Signatory'];
        // A set with one member means that all closing blocks share a page. Comparing it with the
        // last page also fails a missing text, whose -1 would be a second member or a wrong one.
        expect(new Set(closing.map(pageOf))).toEqual(new Set([pages.length - 1]));
      }
    });

    it('is A4 portrait', async () => {
      const { pageSizes } = await generate();
      // 210 × 297 mm at 72 points per inch is 595.28 × 841.89.
      expect(pageSizes).toEqual([[0, 0, 595.28, 841.89]]);
    });

    it('a 60-line invoice flows over further pages, repeating the header row on each', async () => {
      const items = Array.from({ length: 60 }, (_, index) => widgetLine({ name: `Line ${index + 1}` }));
      const { pages, lines } = await generate({ invoice: { items } });
      expect(pages.length).toBeGreaterThanOrEqual(2);
      // The last page may hold nothing but the closing blocks, and such a page needs no table
      // header.
      const pagesWithLines = pages.filter((page) => page.some((line) => line.startsWith('Line ')));
      expect(pagesWithLines.length).toBeGreaterThanOrEqual(2);
      for (const page of pagesWithLines) {
        const header = page.indexOf('Item | Qty | Rate | CGST | SGST | Amount');
        expect(header).toBeGreaterThanOrEqual(0);
        // The header must stand above the first row of its page, not merely somewhere on it.
        expect(header).toBeLessThan(page.findIndex((line) => line.startsWith('Line ')));
      }
      const names = lines.filter((line) => line.startsWith('Line ')).map((line) => line.split(' | ')[0]);
      // All sixty names in their order, so no row is lost, doubled or swapped at a page break.
      expect(names).toEqual(items.map((item) => item.name));
      // The total in "Page 1 of N" has to be right on the first page too, although it depends on
      // how many pages follow.
      expect(pages.map((page) => page.at(-1))).toEqual(pages.map((_, index) => `Page ${index + 1} of ${pages.length}`));
      expect(pages.at(-1)?.at(-2)).toBe('This is a computer-generated invoice');
    });
  });

  describe('invoice language', () => {
    // One invoice with tax, bank and PAN blocks, so that both languages are tried on the same
    // content and the labels alone differ.
    const taxed: Setup = {
      invoice: { items: [widgetLine()], ...widgetTotals, isB2B: true },
      profile: { panNumber: 'AAACL1234M', bankName: 'State Bank of India' },
    };

    /**
     * pdfjs reads shaped Devanagari back in the order the glyphs stand (the vowel sign ि before
     * its consonant, the repha after), splits clusters with blanks and maps the repha oddly;
     * those are dropped on both sides, so a label is compared letter by letter otherwise.
     */
    const comparable = (text: string) => text.replace(/\s|\||\u093F|\u0902|\u0930\u094D/g, '');
    // The text has to fit within one printed line, because lines are compared one at a time. The
    // original text goes along as the message, since the reduced form would be hard to recognise
    // in a failure.
    const contains = (lines: string[], text: string) =>
      expect(lines.map(comparable).filter((line) => line.includes(comparable(text))), text).not.toEqual([]);

    // The headings are written here with blanks instead of separators, which makes no difference
    // once comparable has removed both. Names, dates and amounts stay in their own form in either
    // language, and only the labels change.
    it.each([
      {
        invoiceLanguage: 'Hindi',
        shows: [
          'कर बीजक',
          'बीजक संख्या: 2025-26/0001',
          'तारीख़: 14-Jun-2025',
          'राज्य: Maharashtra, कोड: 27',
          'वस्तु मात्रा दर CGST SGST राशि',
          'Widget | 2.0 PCS | Rs. 50.00 | 9.0% | 9.0% | Rs. 118.00',
          'उप-योग: Rs. 100.00',
          'कुल राशि: Rs. 118.00',
          ': एक सौ अठारह रुपये मात्र',
          'HSN/SAC कर योग्य मूल्य CGST दर CGST SGST दर SGST कुल कर',
          'कंपनी का PAN: AAACL1234M',
          'कृते Laxmi Stores',
          'बैंक का नाम: State Bank of India',
          'पृष्ठ 1 में से 1',
        ],
      },
      {
        invoiceLanguage: 'Both',
        shows: [
          'TAX INVOICE / कर बीजक',
          'Invoice # / बीजक संख्या: 2025-26/0001',
          'Date / तारीख़: 14-Jun-2025',
          'State / राज्य: Maharashtra, Code / कोड: 27',
          'Item Qty Rate CGST SGST Amount',
          'Subtotal / उप-योग: Rs. 100.00',
          'Grand Total / कुल राशि: Rs. 118.00',
          'Amount in Words: One Hundred Eighteen Rupees Only',
          ': एक सौ अठारह रुपये मात्र',
          'Total / कुल Rs. 100.00 Rs. 9.00 Rs. 9.00 Rs. 18.00',
          "Company's PAN / कंपनी का PAN: AAACL1234M",
          'For / कृते Laxmi Stores',
          'Page 1 of 1 / पृष्ठ 1 में से 1',
        ],
      },
    ])('prints the labels in $invoiceLanguage in the embedded Noto Sans, and the data as it is', async ({ invoiceLanguage, shows }) => {
      const pdf = await generate({ ...taxed, profile: { ...taxed.profile, invoiceLanguage } });
      // An exact list: once Noto Sans is needed it serves the whole document, English parts
      // included, and Helvetica is not named beside it.
      expect(pdf.fontNames).toEqual(['NotoSans-Bold', 'NotoSans-Regular']);
      for (const text of shows) contains(pdf.lines, text);
      // The absence of the English labels can be checked only for Hindi, because the bilingual
      // print has them on purpose.
      if (invoiceLanguage === 'Hindi') expect(pdf.lines.filter((line) => /TAX INVOICE|Grand Total|Amount in Words|Page /.test(line))).toEqual([]);
    });

    it('puts the English words of the amount above the Hindi for both', async () => {
      const pdf = await generate({ ...taxed, profile: { ...taxed.profile, invoiceLanguage: 'Both' } });
      const english = pdf.lines.indexOf('Amount in Words: One Hundred Eighteen Rupees Only');
      // The label is matched loosely after its first letters, since those are what is left of it
      // once the vowel sign is removed and the rest may be read back differently. The amount in
      // words has to match in full.
      expect(comparable(pdf.lines[english + 1])).toMatch(/^राश.*:एकसौअठारहरुपयेमात्र$/);
    });

    it.each([
      {
        name: 'a credit note',
        invoice: { originalInvoiceId: 'original', originalInvoiceNumber: '2025-26/0001', noteReason: 'Goods returned', invoiceNumber: 'CN/0001' },
        profile: {},
        shows: ['CREDIT NOTE / क्रेडिट नोट', 'Credit Note # / क्रेडिट नोट संख्या: CN/0001', 'Reason / कारण: Goods returned'],
      },
      {
        name: 'a bill of supply',
        invoice: { cgst: 0, sgst: 0, grandTotal: 100 },
        profile: { compositionScheme: true },
        shows: ['BILL OF SUPPLY / आपूर्ति बिल', 'Item Qty Rate Amount', 'Widget | 2.0 PCS | Rs. 50.00 | Rs. 100.00'],
      },
      {
        name: 'a cancelled invoice',
        invoice: { status: InvoiceStatus.cancelled },
        profile: {},
        shows: ['CANCELLED / रद्द'],
      },
    ])('prints $name in both languages', async ({ invoice, profile, shows }) => {
      // The case's own fields are spread after the shared totals and so replace them, as the bill
      // of supply does with its zero taxes and total of 100.
      const pdf = await generate({ invoice: { ...widgetTotals, items: [widgetLine()], ...invoice }, profile: { ...profile, invoiceLanguage: 'Both' } });
      for (const text of shows) contains(pdf.lines, text);
    });

    it('keeps every text of a full invoice in both languages on the page, with the payment QR in Hindi too', async () => {
      const pdf = await generate({
        invoice: { items: [widgetLine(), widgetLine({ name: 'Cable', hsn: '8544' })], ...widgetTotals, cgst: 18, sgst: 18, grandTotal: 236 },
        profile: {
          invoiceLanguage: 'Both',
          printCopies: 'Triplicate',
          upiId: 'laxmi.stores@okaxis',
          panNumber: 'AAACL1234M',
          bankName: 'State Bank of India',
          accountNumber: '00112233445566',
          declaration: 'Prices are final.',
          termsAndConditions: 'Goods once sold are not taken back.',
        },
        balanceDue: 236,
      });
      // Even with the longer labels each copy keeps to one page, and counts its own.
      expect(pdf.pages).toHaveLength(3);
      expect(comparable(pdf.pages.at(-1)?.at(-1) ?? '')).toBe(comparable(`Page 1 of 1 / पृष्ठ 1 में से 1`));
      // Only the page's edge is the limit here, not the margin, so the check is about text running
      // off the paper.
      expect(pdf.rightmostText).toBeLessThan(595.28);
      // The bilingual payment line is looked for in two parts, English and Hindi, so it may be
      // broken between them.
      for (const text of ['Scan to pay with any UPI app /', '₹236.00 to laxmi.stores@okaxis /', 'laxmi.stores@okaxis को ₹236.00']) {
        contains(pdf.lines, text);
      }
      contains(pdf.lines, 'Triplicate for Supplier');
    });

    it('prints English for a language it does not know', async () => {
      // An unknown language falls back to English completely: the words of the amount are English
      // and the fonts are the standard ones, with nothing embedded.
      const pdf = await generate({ ...taxed, profile: { ...taxed.profile, invoiceLanguage: 'Marathi' } });
      expect(pdf.lines).toContain('Amount in Words: One Hundred Eighteen Rupees Only');
      expect(pdf.fontNames).toEqual(['Helvetica', 'Helvetica-Bold']);
    });
  });

  describe('fonts', () => {
    it('names the standard Helvetica without embedding a font when every text is 8-bit', async () => {
      // The accents, the dash and the curly quotes all belong to the 8-bit WinAnsi set of the
      // standard fonts, so not being ASCII is no reason to embed a font.
      const pdf = await generate({ invoice: { customerName: 'Café Müller & Söhne – “Pune”' } });
      expect(pdf.embedsFont).toBe(false);
      expect(pdf.lines).toContain('Café Müller & Söhne – “Pune”');
    });

    it('names the standard fonts only', async () => {
      expect((await generate()).fontNames).toEqual(['Helvetica', 'Helvetica-Bold']);
    });

    // One text outside the 8-bit set is enough to move the entire document to the embedded fonts.
    // For the Indian scripts the check looks at another line, because shaped glyphs do not read
    // back reliably as the text that was put in. Tamil and Bengali each add a font of their own
    // beside the Noto Sans pair, and the bold Bengali name is set in the regular weight.
    it.each<{ name: string; setup: Setup; fonts: string[]; shows: string }>([
      {
        name: 'the rupee sign',
        setup: { profile: { currencySymbol: '₹' } },
        fonts: ['NotoSans-Bold', 'NotoSans-Regular'],
        shows: 'Grand Total: ₹ 1050.00',
      },
      {
        name: 'Latin letters beyond the 8-bit set',
        setup: { invoice: { customerName: 'Łódź Trading' } },
        fonts: ['NotoSans-Bold', 'NotoSans-Regular'],
        shows: 'Łódź Trading',
      },
      {
        name: 'a Devanagari shop name',
        setup: { profile: { shopName: 'लक्ष्मी स्टोर्स' } },
        fonts: ['NotoSans-Bold', 'NotoSans-Regular'],
        shows: 'GSTIN: 27AAACL1234M1Z9',
      },
      {
        name: 'a Tamil buyer',
        setup: { invoice: { customerName: 'முருகன் ஸ்டோர்ஸ்' } },
        fonts: ['NotoSans-Bold', 'NotoSans-Regular', 'NotoSansTamil-Regular'],
        shows: 'State: Maharashtra, Code: 27',
      },
      {
        name: 'a bold Bengali shop name',
        setup: { profile: { shopName: 'দুর্গা বস্ত্রালয়' } },
        fonts: ['NotoSans-Bold', 'NotoSans-Regular', 'NotoSansBengali-Regular'],
        shows: 'GSTIN: 27AAACL1234M1Z9',
      },
    ])('embeds the fonts for $name and keeps every other text', async ({ setup, fonts, shows }) => {
      const pdf = await generate(setup);
      expect(pdf.embedsFont).toBe(true);
      // The exact list also shows that a script's font is added only to the document that uses it.
      expect(pdf.fontNames).toEqual(fonts);
      expect(pdf.lines).toContain(shows);
    });

    it('sets the rupee sign before every amount when the symbol is "₹"', async () => {
      const { lines } = await generate({ invoice: { items: [widgetLine()], ...widgetTotals }, profile: { currencySymbol: '₹' } });
      expect(lines).toContain('Widget | 2.0 PCS | ₹ 50.00 | 9.0% | 9.0% | ₹ 118.00');
      expect(lines).toContain('Subtotal: | ₹ 100.00');
    });

    it('keeps line breaks of addresses and drops other control characters', async () => {
      // The carriage return and line feed together make one break and not two, the tab becomes a
      // blank, and the bell character disappears without a trace.
      const { lines } = await generate({ invoice: { customerAddress: '12 MG Road\r\nCamp,\tPune\u0007' } });
      expect(lines).toContain('Address: 12 MG Road');
      expect(lines).toContain('Camp, Pune');
    });
  });

  describe('the logo', () => {
    const logoPath = 'images/logo.png';
    // The path asked for is ignored, so the same bytes, or null for a missing file, come back for
    // any path.
    const filesHolding = (bytes: Uint8Array | null): PdfFileSource => ({ readFile: async () => bytes });

    it('is drawn when the file is a PNG', async () => {
      const pdf = await generate({ profile: { logoPath }, files: filesHolding(tinyPng()) });
      expect(pdf.hasImage).toBe(true);
      // The copy name and the title keep the first two lines, so the logo does not push them down.
      expect(pdf.lines.slice(0, 2)).toEqual(['Original for Recipient', 'TAX INVOICE']);
      // The shop name may come on the third or fourth line, alone or beside other text, because
      // the logo shares that part of the header.
      expect(shownTexts(pdf.lines.slice(2, 4))).toContain('LAXMI STORES');
    });

    // A logo is an extra, so each way of failing to get one must still end in a finished invoice.
    // The last case offers a valid PNG, which shows that a profile without a path draws nothing
    // even when a reader could deliver an image.
    it.each<{ name: string; profile: Partial<BusinessProfileFields>; files?: PdfFileSource }>([
      { name: 'the file is missing', profile: { logoPath }, files: filesHolding(null) },
      { name: 'reading the file fails', profile: { logoPath }, files: { readFile: () => Promise.reject(new Error('gone')) } },
      { name: 'the file is no image', profile: { logoPath }, files: filesHolding(new TextEncoder().encode('not a picture')) },
      { name: 'a PNG signature hides broken data', profile: { logoPath }, files: filesHolding(brokenPng()) },
      { name: 'no file reader is given', profile: { logoPath } },
      { name: 'the profile has no logo', profile: { logoPath: null }, files: filesHolding(tinyPng()) },
    ])('is left out, without an error, when $name', async ({ profile, files }) => {
      const pdf = await generate({ profile, files });
      expect(pdf.hasImage).toBe(false);
      // Shows that the rest of the header was laid out after the failed logo, not just that no
      // error was thrown.
      expect(pdf.lines).toContain('LAXMI STORES');
    });
  });

  describe('the invoice as the law reads it', () => {
    it('prints a Chandigarh seller\'s local sale with CGST and UTGST columns and rows, as stored', async () => {
      // The rule is "Auto", so the columns have to follow the stored heads: nothing under SGST and
      // 9 under UTGST.
      const pdf = await generate({
        invoice: { taxType: 'Auto', placeOfSupply: 'Chandigarh', customerState: 'Chandigarh', customerGstin: null, isB2B: false, items: [widgetLine()], ...widgetTotals, sgst: 0, utgst: 9 },
        profile: { state: 'Chandigarh', gstNumber: '04AABCU9603R1ZV' },
      });
      expect(pdf.lines).toContain('Item | Qty | Rate | CGST | UTGST | Amount');
      expect(pdf.lines).toContain('UTGST: | Rs. 9.00');
      // "UTGST" does not contain "SGST", so the search over the whole text finds only a real SGST
      // label.
      expect(pdf.lines.join(' ')).not.toContain('SGST');
    });

    it('labels a UIN holder\'s number "UIN:"', async () => {
      const pdf = await generate({ invoice: { customerGstin: '2717USA00021UN7', customerName: 'Consulate of Atlantis' } });
      expect(pdf.lines).toContain('UIN: 2717USA00021UN7');
      // The second check rules out that the number is printed twice, once under each label.
      expect(pdf.lines.join(' ')).not.toContain('GSTIN: 2717USA00021UN7');
    });

    it('titles an invoice of exempt lines "BILL OF SUPPLY", with its own wording and no tax', async () => {
      // The supply type makes the difference here. A 0 % line without it keeps the tax columns at
      // zero, as an earlier case shows, while exempt lines remove them. The value is 10 × 50 =
      // 500.
      const exempt = makeInvoiceItem({ name: 'Fresh Milk', hsn: '0401', qty: 10, rate: 50, gstPercent: 0, supplyType: 'exempt' });
      const pdf = await generate({ invoice: { items: [exempt], discount: 0, taxableValue: 500, cgst: 0, sgst: 0, igst: 0, grandTotal: 500 } });
      const text = pdf.lines.join(' ');
      expect(pdf.lines).toContain('BILL OF SUPPLY');
      expect(text).toContain('Bill #: 2025-26/0001');
      expect(pdf.lines).toContain('Value: | Rs. 500.00');
      expect(pdf.lines).toContain('This is a computer-generated bill of supply');
      // Ensures that the composition legend is not borrowed: a bill of supply for exempt goods has
      // another reason than the seller's scheme.
      expect(text).not.toMatch(/CGST|SGST|Taxable Value|Invoice #|TAX INVOICE|Composition/);
    });

    it('titles taxed and exempt lines to an unregistered buyer "INVOICE-CUM-BILL OF SUPPLY"', async () => {
      const exempt = makeInvoiceItem({ name: 'Fresh Milk', hsn: '0401', qty: 1, rate: 50, gstPercent: 0, supplyType: 'exempt' });
      // One line of each kind and no GSTIN. Both conditions belong to this title, the mixture and
      // the unregistered buyer.
      const pdf = await generate({ invoice: { customerGstin: null, isB2B: false, items: [widgetLine(), exempt] } });
      expect(pdf.lines).toContain('INVOICE-CUM-BILL OF SUPPLY');
    });

    it('prints the signature image in the signatory box, which stays inside the right margin', async () => {
      const pdf = await generate({ profile: { signatureImage: 'images/signature.png', panNumber: 'AAACL1234M', declaration: 'True and correct.' }, files: { readFile: async () => tinyPng() } });
      expect(pdf.hasImage).toBe(true);
      expect(pdf.lines.join(' ')).toContain('Authorized Signatory');
      // Text may reach 571.28 points at the right margin; the half point on top allows for the way
      // widths are measured.
      expect(pdf.rightmostText).toBeLessThanOrEqual(595.28 - 24 + 0.5);
    });

    it('gives a credit note to an unregistered buyer the delivery address with the state and its code', async () => {
      const pdf = await generate({
        invoice: { originalInvoiceId: 'original', invoiceNumber: 'CN/2025-26/0001', originalInvoiceNumber: '2025-26/0001', noteReason: 'Sales return', customerGstin: null, isB2B: false, customerAddress: '5 Camp Road, Pune' },
      });
      // Only the left column is joined, so an address that wraps can be read through without the
      // text of the right column in between.
      expect(pdf.leftLines.join(' ')).toContain('Delivery Address: 5 Camp Road, Pune, State: Maharashtra, Code: 27');
    });

    it('prints a note\'s rate to the paisa, and the value as qty × that rate', async () => {
      // The rate is printed as 42.72, and 37 × 42.72 is 1580.64. The unrounded rate would give
      // 1580.80, which a reader could not work out from the printed figures.
      const line = makeInvoiceItem({ name: 'Tiles', qty: 37, rate: 42.7243, gstPercent: 18 });
      const pdf = await generate({ invoice: { originalInvoiceId: 'original', invoiceNumber: 'CN/2025-26/0001', items: [line] } });
      expect(pdf.lines.join(' ')).toContain('Rs. 42.72');
      expect(pdf.lines.join(' ')).toContain('(Rs. 1580.64)');
    });
  });

  it('rejects, returning no bytes, when the invoice cannot be laid out', async () => {
    // An invalid date can be built without an error, so the failure comes while the document is
    // being made. It has to arrive as a rejected promise and not as an unfinished PDF.
    await expect(
      PdfGenerator.generateInvoice(makeInvoice({ date: new Date(Number.NaN) }), makeBusinessProfile()),
    ).rejects.toThrow(RangeError);
  });

  it('makes overlapping documents in different fonts independently', async () => {
    // Both documents are under way at the same time with different font needs. Any font choice
    // kept outside a single run would show as a wrong font in one of them.
    const [plain, rupee] = await Promise.all([
      generate({ profile: { currencySymbol: 'Rs.' } }),
      generate({ profile: { currencySymbol: '₹' } }),
    ]);
    expect(plain.embedsFont).toBe(false);
    expect(plain.lines).toContain('Grand Total: Rs. 1050.00');
    expect(rupee.embedsFont).toBe(true);
    expect(rupee.lines).toContain('Grand Total: ₹ 1050.00');
  });
});

/** A 2 × 1 RGB PNG, built here so the test needs no image file. */
function tinyPng(): Uint8Array {
  // A PNG chunk is the length of its data, a four-letter type, the data and a checksum, with both
  // numbers stored high byte first.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    // Counts the data alone, without the type or the checksum.
    length.writeUInt32BE(data.length);
    const checksum = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, which is why the two are
    // joined first.
    checksum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, checksum]);
  };
  // The header chunk has a fixed size of 13 bytes: width and height with four bytes each and five
  // single bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(1, 4);
  // Eight bits per channel and colour type 2, plain RGB; the three zeros select the standard
  // compression and filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // A row starts with its filter byte, here 0 for none, followed by three bytes per pixel: 1 + 2 ×
  // 3 = 7 bytes for the single row. PNG stores them as a zlib stream, which is what deflateSync
  // produces.
  const pixels = deflateSync(Buffer.from([0, 0x19, 0x76, 0xd2, 0xff, 0xff, 0xff]));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', pixels),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/**
 * Keeps the 8-byte signature and then the length, the type and the width of the header chunk, 8 +
 * 4 + 4 + 4 = 20 bytes. A check of the signature alone would accept it, but reading the image
 * fails before its height.
 */
function brokenPng(): Uint8Array {
  const bytes = tinyPng();
  return bytes.slice(0, 20);
}

describe('PdfGenerator.generateInvoice for quotations, proforma invoices and challans', () => {
  // Everything that could bring payment details or further copies is switched on, so what is
  // missing from these documents is left out because of their kind.
  const bank = { bankName: 'State Bank of India', accountNumber: '12345678901', upiId: 'laxmi@okaxis', printCopies: 'Triplicate' };
  // The kinds differ in the number they are given, such as QT/, PF/ or DC/; the rest is shared.
  // The overrides come last, so a challan can drop the due date and add a reason.
  const document = (invoiceNumber: string, overrides: Partial<InvoiceFields> = {}): Partial<InvoiceFields> => ({
    invoiceNumber,
    numberPrefix: '',
    documentState: 'open',
    date: new Date(2026, 6, 2),
    dueDate: new Date(2026, 7, 1),
    items: [widgetLine()],
    ...widgetTotals,
    ...overrides,
  });

  it.each<{ name: string; number: string; shows: string[]; overrides?: Partial<InvoiceFields> }>([
    { name: 'a quotation', number: 'QT/2026-27/0001', shows: ['QUOTATION', 'Quotation #: QT/2026-27/0001', 'Valid until: 01-Aug-2026', 'This is a computer-generated quotation'] },
    { name: 'a proforma invoice', number: 'PF/2026-27/0001', shows: ['PROFORMA INVOICE', 'Proforma #: PF/2026-27/0001', 'Valid until: 01-Aug-2026', 'This is not a tax invoice'] },
  ])('prints $name once, titled as it is, without a copy name, payment details or QR', async ({ number, shows }) => {
    // The due date given to the document is expected under "Valid until", and the check below
    // makes sure that it is not called a due date as well.
    const { lines, pages } = await generate({ invoice: document(number), profile: bank, balanceDue: 118 });
    const texts = shownTexts(lines);
    for (const text of shows) expect(texts).toContain(text);
    // A single page although the profile asks for three copies.
    expect(pages).toHaveLength(1);
    // The patterns are case-sensitive, so the sentence "This is not a tax invoice" on the proforma
    // does not count as the title "TAX INVOICE".
    expect(lines.filter((line) => /TAX INVOICE|Invoice #|Original for|Bank|A\/C No|Scan to pay|Due Date/.test(line))).toEqual([]);
  });

  it('prints a challan in three copies, for the consignee, the transporter and the consignor, with its reason', async () => {
    // The copies come from the profile's Triplicate here, which the quotation and the proforma
    // above ignore.
    const { pages } = await generate({ invoice: document('DC/2026-27/0001', { noteReason: 'Job work', dueDate: null }), profile: bank });
    expect(pages).toHaveLength(3);
    const headings = ['Original for Consignee', 'Duplicate for Transporter', 'Triplicate for Consignor'];
    pages.forEach((page, index) => {
      expect(page).toContain('DELIVERY CHALLAN');
      // Filtering all three names and expecting exactly one shows that a page has its own heading
      // and neither of the others.
      expect(headings.filter((heading) => page.includes(heading))).toEqual([headings[index]]);
    });
    expect(shownTexts(pages[0])).toEqual(expect.arrayContaining(['Challan #: DC/2026-27/0001', 'Reason: Job work', 'Consignee:', 'This is a computer-generated delivery challan']));
  });

  it('prints the e-way bill number and its validity on an invoice that has one, and nothing of it before', async () => {
    const withNumber = await generate({ invoice: { ewayBillNumber: '331000123456', ewayBillValidUntil: new Date(2026, 6, 4) } });
    expect(shownTexts(withNumber.lines)).toEqual(expect.arrayContaining(['E-way Bill No.: 331000123456', 'Valid until: 04-Jul-2026']));
    // The builder's plain invoice has no e-way bill, and then the labels have to go too, not just
    // the values.
    expect((await generate()).lines.filter((line) => /E-way|Valid until/.test(line))).toEqual([]);
  });
});
