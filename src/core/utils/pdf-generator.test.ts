import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { PdfGenerator, type PdfFileSource } from './pdf-generator';
import type { InvoiceFields, InvoiceItemFields } from '../../models/invoice-model';
import type { BusinessProfileFields } from '../../models/business-profile';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../test-support/builders';

/** Metrics of the standard fonts, which the documents name without embedding. */
const standardFontDataUrl = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');

interface ReadPdf {
  /** Per page, the text lines top to bottom; separate runs on one line are joined by " | ". */
  pages: string[][];
  lines: string[];
  pageSizes: number[][];
  /** True when a font program is embedded, false when only the standard fonts are named. */
  embedsFont: boolean;
  /** How far right any text reaches, in points from the page's left edge. */
  rightmostText: number;
  /** The fonts the pages use, without a subset's tag: "Helvetica", "NotoSans-Regular". */
  fontNames: string[];
  hasImage: boolean;
}

async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const raw = Buffer.from(bytes).toString('latin1');
  const document = await getDocument({ data: bytes.slice(), isEvalSupported: false, standardFontDataUrl }).promise;
  const pages: string[][] = [];
  const pageSizes: number[][] = [];
  let rightmostText = 0;
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    pageSizes.push(page.view.map((value) => Number(value.toFixed(2))));
    const content = await page.getTextContent();
    const runs = content.items.filter((item): item is TextItem => 'str' in item && item.str.trim() !== '');
    const rows = new Map<number, TextItem[]>();
    for (const run of runs) {
      rightmostText = Math.max(rightmostText, run.transform[4] + run.width);
      const y = Math.round(run.transform[5]);
      rows.set(y, [...(rows.get(y) ?? []), run]);
    }
    const lines = [...rows.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, row]) => joinRuns(row.sort((a, b) => a.transform[4] - b.transform[4])));
    pages.push(lines);
  }
  return {
    pages,
    lines: pages.flat(),
    pageSizes,
    rightmostText,
    embedsFont: /\/FontFile2?\b/.test(raw),
    fontNames: [...new Set([...raw.matchAll(/\/BaseFont \/(?:[A-Z]{6}\+)?([\w-]+)/g)].map((match) => match[1]))].sort(),
    hasImage: raw.includes('/Subtype /Image'),
  };
}

function joinRuns(runs: TextItem[]): string {
  let line = '';
  let end = -Infinity;
  for (const run of runs) {
    const x = run.transform[4];
    if (line !== '') line += x - end > 4 ? ' | ' : x - end > 0.5 ? ' ' : '';
    line += run.str.trim();
    end = x + run.width;
  }
  return line;
}

interface Setup {
  invoice?: Partial<InvoiceFields>;
  profile?: Partial<BusinessProfileFields>;
  files?: PdfFileSource;
}

async function generate({ invoice = {}, profile = {}, files }: Setup = {}): Promise<ReadPdf> {
  const bytes = await PdfGenerator.generateInvoice(
    makeInvoice(invoice),
    makeBusinessProfile({ currencySymbol: 'Rs.', ...profile }),
    files,
  );
  return readPdf(bytes);
}

/** 2 units at 50 with 18 %: the line the worked examples use. */
function widgetLine(overrides: Partial<InvoiceItemFields> = {}) {
  return makeInvoiceItem({ name: 'Widget', hsn: '8471', qty: 2, rate: 50, gstPercent: 18, unit: 'PCS', ...overrides });
}

const widgetTotals = { discount: 0, taxableValue: 100, cgst: 9, sgst: 9, igst: 0, utgst: 0, grandTotal: 118 };

/**
 * Every text a reader can point at: whole lines, and runs of neighbouring cells or columns
 * within a line ("Due Date: … | Shipping Address: …" holds both).
 */
function shownTexts(lines: string[]): string[] {
  return lines.flatMap((line) => {
    const cells = line.split(' | ');
    const texts: string[] = [];
    for (let start = 0; start < cells.length; start++) {
      for (let end = start + 1; end <= cells.length; end++) texts.push(cells.slice(start, end).join(' | '));
    }
    return texts;
  });
}

function lineAfter(lines: string[], line: string): string | undefined {
  return lines[lines.indexOf(line) + 1];
}

describe('PdfGenerator.generateInvoice', () => {
  describe('what the reader sees', () => {
    it.each<{ name: string; setup: Setup; shows: string[]; hides?: RegExp[] }>([
      {
        name: 'the prefix stands directly before the number',
        setup: { invoice: { invoiceNumber: '2024-25/0001' }, profile: { invoicePrefix: 'ABC' } },
        shows: ['Invoice #: ABC2024-25/0001 | Date: 14-Jun-2025'],
      },
      {
        name: 'without a prefix the number stands alone',
        setup: { invoice: { invoiceNumber: '2024-25/0001' }, profile: { invoicePrefix: null } },
        shows: ['Invoice #: 2024-25/0001 | Date: 14-Jun-2025'],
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
        name: 'Auto always shows the CGST and SGST columns',
        setup: { invoice: { items: [widgetLine()], ...widgetTotals, taxType: 'Auto' } },
        shows: ['Item | Qty | Rate | CGST | SGST | Amount'],
      },
      {
        name: 'CGST+UTGST shows a UTGST column, and the totals list UTGST before IGST',
        setup: {
          invoice: { items: [widgetLine()], ...widgetTotals, sgst: 0, utgst: 9, igst: 1, taxType: 'CGST+UTGST' },
        },
        shows: ['Item | Qty | Rate | CGST | UTGST | Amount', 'HSN: 8471 | (Rs. 100.00) | Rs. 9.00 | Rs. 9.00'],
      },
      {
        name: 'an unknown tax rule leaves only the value columns',
        setup: { invoice: { items: [widgetLine()], ...widgetTotals, taxType: 'VAT' } },
        shows: ['Item | Qty | Rate | Amount', 'Widget | 2.0 PCS | Rs. 50.00 | Rs. 118.00'],
      },
      {
        name: 'a line without HSN shows a dash',
        setup: { invoice: { items: [widgetLine({ hsn: null })] } },
        shows: ['HSN: - | (Rs. 100.00) | Rs. 9.00 | Rs. 9.00'],
      },
      {
        name: 'the symbol on the right follows the amount',
        setup: { invoice: { items: [widgetLine()], ...widgetTotals }, profile: { currencyPosition: 'Right' } },
        shows: ['Widget | 2.0 PCS | 50.00 Rs. | 9.0% | 9.0% | 118.00 Rs.', 'Grand Total: 118.00 Rs.'],
      },
      {
        name: 'a B2B invoice shows the buyer GSTIN',
        setup: { invoice: { isB2B: true, customerGstin: '27ABCDE1234F1Z5' } },
        shows: ['Sharma Traders', 'GSTIN: 27ABCDE1234F1Z5', 'State: Maharashtra'],
      },
      {
        name: 'a B2C invoice never shows the buyer GSTIN, even when one is stored',
        setup: { invoice: { isB2B: false, customerGstin: '27ABCDE1234F1Z5' } },
        shows: ['State: Maharashtra'],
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
        shows: ['Invoice #: 2025-26/0001 | Date: 05-Mar-2025', 'Due Date: 04-Apr-2025', 'Terms of Payment: Net 30'],
      },
      {
        name: 'without a due date or terms neither line is printed',
        setup: { invoice: { dueDate: null, termsOfPayment: '' } },
        shows: ['Invoice #: 2025-26/0001 | Date: 14-Jun-2025'],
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
      const texts = shownTexts(lines);
      for (const text of shows) expect(texts).toContain(text);
      for (const pattern of hides) expect(texts.filter((text) => pattern.test(text))).toEqual([]);
    });

    it('lays the blocks out in their order, from the title to the footer', async () => {
      const { lines } = await generate({
        invoice: { items: [widgetLine()], ...widgetTotals, isB2B: true },
        profile: { panNumber: 'AAACL1234M', bankName: 'State Bank of India' },
      });
      const order = [
        'TAX INVOICE',
        'LAXMI STORES',
        'Invoice #: 2025-26/0001 | Date: 14-Jun-2025',
        'Bill To:',
        'Item | Qty | Rate | CGST | SGST | Amount',
        'Subtotal: | Rs. 100.00',
        'Grand Total: Rs. 118.00',
        'Amount in Words: One Hundred Eighteen Rupees Only',
        "Company's PAN: AAACL1234M",
        'This is a computer-generated invoice',
      ];
      const positions = order.map((text) => lines.findIndex((line) => shownTexts([line]).includes(text)));
      expect(positions).not.toContain(-1);
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      expect(lines.at(-1)).toBe('This is a computer-generated invoice');
    });

    it('lists the tax rows UTGST before IGST', async () => {
      const { lines } = await generate({ invoice: { cgst: 1, sgst: 2, utgst: 3, igst: 4 } });
      const taxRows = lines.filter((line) => /^(CGST|SGST|UTGST|IGST): /.test(line));
      expect(taxRows).toEqual(['CGST: | Rs. 1.00', 'SGST: | Rs. 2.00', 'UTGST: | Rs. 3.00', 'IGST: | Rs. 4.00']);
    });

    it('an invoice without lines prints the header row alone', async () => {
      const { lines } = await generate({ invoice: { items: [], ...widgetTotals, taxableValue: 0, cgst: 0, sgst: 0, grandTotal: 0 } });
      expect(lineAfter(lines, 'Item | Qty | Rate | CGST | SGST | Amount')).toBe('(Total) | (+Tax)');
      expect(lines).toContain('Amount in Words: Zero Rupees Only');
    });
  });

  describe('pages', () => {
    it('wraps long item names and words too long for their column, keeping every figure whole and on the page', async () => {
      const code = 'SKU-00000000000000000000000000000000000000000000000000000000000000000000000000000001';
      const description = 'Premium Cotton Shirt, Full Sleeve, Regular Fit, Size XL, Navy Blue, with Pocket and Logo';
      const { lines, rightmostText } = await generate({
        invoice: {
          items: [widgetLine({ name: code }), widgetLine({ name: description })],
          ...widgetTotals,
          shippingAddress: code.repeat(2),
        },
      });
      expect(rightmostText).toBeLessThan(595.28 - 24 + 0.01);
      const figures = shownTexts(lines).filter((text) => text === '2.0 PCS | Rs. 50.00 | 9.0% | 9.0% | Rs. 118.00');
      expect(figures).toHaveLength(2);
      expect(lines.join('').replace(/ \| |Shipping Address: /g, '')).toContain(code.repeat(2));
    });

    it('is A4 portrait', async () => {
      const { pageSizes } = await generate();
      expect(pageSizes).toEqual([[0, 0, 595.28, 841.89]]);
    });

    it('a 60-line invoice flows over further pages, repeating the header row on each', async () => {
      const items = Array.from({ length: 60 }, (_, index) => widgetLine({ name: `Line ${index + 1}` }));
      const { pages, lines } = await generate({ invoice: { items } });
      expect(pages.length).toBeGreaterThanOrEqual(2);
      const pagesWithLines = pages.filter((page) => page.some((line) => line.startsWith('Line ')));
      expect(pagesWithLines.length).toBeGreaterThanOrEqual(2);
      for (const page of pagesWithLines) {
        const header = page.indexOf('Item | Qty | Rate | CGST | SGST | Amount');
        expect(header).toBeGreaterThanOrEqual(0);
        expect(header).toBeLessThan(page.findIndex((line) => line.startsWith('Line ')));
      }
      const names = lines.filter((line) => line.startsWith('Line ')).map((line) => line.split(' | ')[0]);
      expect(names).toEqual(items.map((item) => item.name));
      expect(pages.at(-1)?.at(-1)).toBe('This is a computer-generated invoice');
    });
  });

  describe('fonts', () => {
    it('names the standard Helvetica without embedding a font when every text is 8-bit', async () => {
      const pdf = await generate({ invoice: { customerName: 'Café Müller & Söhne – “Pune”' } });
      expect(pdf.embedsFont).toBe(false);
      expect(pdf.lines).toContain('Café Müller & Söhne – “Pune”');
    });

    it('names the standard fonts only', async () => {
      expect((await generate()).fontNames).toEqual(['Helvetica', 'Helvetica-Bold']);
    });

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
        shows: 'State: Maharashtra',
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
      expect(pdf.fontNames).toEqual(fonts);
      expect(pdf.lines).toContain(shows);
    });

    it('sets the rupee sign before every amount when the symbol is "₹"', async () => {
      const { lines } = await generate({ invoice: { items: [widgetLine()], ...widgetTotals }, profile: { currencySymbol: '₹' } });
      expect(lines).toContain('Widget | 2.0 PCS | ₹ 50.00 | 9.0% | 9.0% | ₹ 118.00');
      expect(lines).toContain('Subtotal: | ₹ 100.00');
    });

    it('keeps line breaks of addresses and drops other control characters', async () => {
      const { lines } = await generate({ invoice: { customerAddress: '12 MG Road\r\nCamp,\tPune\u0007' } });
      expect(lines).toContain('Address: 12 MG Road');
      expect(lines).toContain('Camp, Pune');
    });
  });

  describe('the logo', () => {
    const logoPath = 'images/logo.png';
    const filesHolding = (bytes: Uint8Array | null): PdfFileSource => ({ readFile: async () => bytes });

    it('is drawn when the file is a PNG', async () => {
      const pdf = await generate({ profile: { logoPath }, files: filesHolding(tinyPng()) });
      expect(pdf.hasImage).toBe(true);
      expect(pdf.lines[1]).toBe('LAXMI STORES');
    });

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
      expect(pdf.lines).toContain('LAXMI STORES');
    });
  });

  it('rejects, returning no bytes, when the invoice cannot be laid out', async () => {
    await expect(
      PdfGenerator.generateInvoice(makeInvoice({ date: new Date(Number.NaN) }), makeBusinessProfile()),
    ).rejects.toThrow(RangeError);
  });

  it('makes overlapping documents in different fonts independently', async () => {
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
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const checksum = Buffer.alloc(4);
    checksum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, checksum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8);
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

function brokenPng(): Uint8Array {
  const bytes = tinyPng();
  return bytes.slice(0, 20);
}
