/*
 * Renders statements to real PDF bytes and reads them back with pdf.js, so the checks cover what
 * ends up on the page and not just the document definition. A helper turns each page into lines of
 * text by grouping runs on their position, and the tests compare those lines. One test pins a
 * short statement in full, the other the heading and page numbers of a long one.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { generateStatementPdf } from './statement-document';
import type { Statement } from '../customer-statement';
import { makeBusinessProfile, makeCustomer } from '../../../test-support/builders';

/**
 * The statement's standard fonts are not embedded, so pdf.js is pointed at the font files in its
 * own package. The trailing slash matters, because file names are appended to this path.
 */
const standardFontDataUrl = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');

/** The text of each page, one string per line, runs on a line joined by " | ". */
async function pageLines(bytes: Uint8Array): Promise<string[][]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const document = await getDocument({ data: bytes.slice(), isEvalSupported: false, standardFontDataUrl }).promise;
  const pages: string[][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    const rows = new Map<number, TextItem[]>();
    for (const run of content.items.filter((item): item is TextItem => 'str' in item && item.str.trim() !== '')) {
      // Items 4 and 5 of the transform are the run's x and y. Rounding y lets runs on one baseline
      // share a key despite tiny fractions.
      const y = Math.round(run.transform[5]);
      rows.set(y, [...(rows.get(y) ?? []), run]);
    }
    // PDF y grows upwards, so the largest y comes first to read from the top down; within a row, x
    // ascending gives left to right.
    pages.push(
      [...rows.entries()]
        .sort(([a], [b]) => b - a)
        .map(([, row]) => row.sort((a, b) => a.transform[4] - b.transform[4]).map((run) => run.str.trim()).join(' | ')),
    );
  }
  return pages;
}

/**
 * Months count from zero: 3 is April and 2 is March.
 */
const range = { first: new Date(2026, 3, 1), last: new Date(2027, 2, 31) };

/**
 * Each line debits 100 on top of the opening 250.50, so 80 lines close at 8250.50. The modulo
 * keeps the days within 1 to 28 April.
 */
function statement(lineCount: number): Statement {
  const lines = Array.from({ length: lineCount }, (_, i) => ({
    date: new Date(2026, 3, 1 + (i % 28)),
    particulars: `Invoice 2026-27/${String(i + 1).padStart(4, '0')}`,
    debit: 100,
    credit: 0,
    balance: 250.5 + 100 * (i + 1),
  }));
  return { range, opening: 250.5, lines, debits: 100 * lineCount, credits: 0, closing: 250.5 + 100 * lineCount };
}

describe('generateStatementPdf', () => {
  it('prints the seller, the customer, the period and every balance', async () => {
    const payment = { date: new Date(2026, 4, 3), particulars: 'Payment (UPI) for 2026-27/0001', debit: 0, credit: 350.5, balance: 0 };
    const { lines: [invoice] } = statement(1);
    const pages = await pageLines(
      await generateStatementPdf(
        { range, opening: 250.5, lines: [invoice, payment], debits: 100, credits: 350.5, closing: 0 },
        makeCustomer({ name: 'Sharma Traders', gstin: '27AAPFU0939F1ZV', address: '12 MG Road, Pune' }),
        makeBusinessProfile({ shopName: 'Laxmi Stores' }),
        new Date(2027, 3, 2),
      ),
    );
    expect(pages).toHaveLength(1);
    // Seller and period stand side by side but come out as separate, interleaved lines, since
    // their baselines differ.
    expect(pages[0]).toEqual([
      'STATEMENT OF ACCOUNT',
      'Period: 01-Apr-2026 to 31-Mar-2027',
      'Laxmi Stores',
      'Date: 02-Apr-2027',
      'GSTIN: 27AAACL1234M1Z9',
      '4 Station Road, Pune',
      'Phone: 9822012345',
      'To:',
      'Sharma Traders',
      'GSTIN: 27AAPFU0939F1ZV',
      '12 MG Road, Pune',
      'State: Maharashtra',
      'Phone: 9876543210',
      'Date | Particulars | Debit | Credit | Balance',
      'Opening balance | Rs. 250.50',
      '01-Apr-2026 | Invoice 2026-27/0001 | Rs. 100.00 | Rs. 350.50',
      '03-May-2026 | Payment (UPI) for 2026-27/0001 | Rs. 350.50 | Rs. 0.00',
      'Total | Rs. 100.00 | Rs. 350.50',
      'Closing balance | Rs. 0.00',
      'Balance due: Rs. 0.00',
      'Page 1 of 1',
    ]);
  });

  it('repeats the table heading on every page of a long statement', async () => {
    const pages = await pageLines(await generateStatementPdf(statement(80), makeCustomer(), makeBusinessProfile(), new Date(2027, 3, 2)));
    expect(pages.length).toBeGreaterThan(1);
    for (const [index, page] of pages.entries()) {
      expect(page).toContain('Date | Particulars | Debit | Credit | Balance');
      expect(page).toContain(`Page ${index + 1} of ${pages.length}`);
    }
    expect(pages.at(-1)).toContain('Closing balance | Rs. 8250.50');
  });
});
