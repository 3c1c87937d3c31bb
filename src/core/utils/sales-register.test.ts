/*
 * Runs one invoice, with notes and variants copied from it, through the sales register and checks
 * both outputs. The CSV text is parsed back with Papa Parse and compared row by row, while the
 * workbook's bytes are reloaded with ExcelJS. The shared invoice and date range feed both, so the
 * expected sums trace back to that invoice's three lines.
 */
import { describe, expect, it } from 'vitest';
import Papa from 'papaparse';
import ExcelJS from 'exceljs';
import { InvoiceItem, InvoiceStatus } from '../../models/invoice-model';
import { makeInvoice } from '../../test-support/builders';
import { SALES_REGISTER_HEADER, salesRegisterCsv } from './sales-register';
import { salesRegisterXlsx } from './sales-register-xlsx';

/**
 * Months count from zero, so 10 is November. The register widens the two midnights to whole days,
 * so a document from any hour of the 30th still belongs.
 */
const range = { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30) };

const line = (name: string, qty: number, rate: number, gstPercent: number, hsn: string | null = '6205') =>
  new InvoiceItem({ name, hsn, qty, rate, gstPercent, unit: 'PCS', total: qty * rate });

/**
 * The lines are worth 100 at 18 %, 2 × 50 at 5 % and 40 at 0 %, so the taxable value is 240 and
 * the IGST 18 + 5 = 23. Keep the stored totals in step with the lines, since the register shares
 * them out over the lines.
 */
const invoice = makeInvoice({
  id: 'a',
  invoiceNumber: '2026-27/0003',
  date: new Date(2026, 10, 5, 10, 0),
  customerName: 'Sharma, "Best" Traders\nPune',
  customerGstin: '29AAGCB7383J1Z4',
  placeOfSupply: 'Karnataka',
  items: [line('=SUM(A1:A9)', 1, 100, 18), line('सूती कुर्ता', 2, 50, 5, '-5'), line('Milk', 1, 40, 0)],
  discount: 0,
  taxableValue: 240,
  cgst: 0,
  sgst: 0,
  igst: 23,
  grandTotal: 263,
  status: InvoiceStatus.paid,
});

const input = (overrides: Partial<Parameters<typeof salesRegisterCsv>[0]> = {}) => ({
  prefix: 'SGT/',
  sellerState: 'Maharashtra',
  ...range,
  invoices: [invoice],
  creditNotes: [],
  ...overrides,
});

/**
 * Requires the byte-order mark and cuts it off before parsing. Only wholly empty lines are
 * skipped, such as the one after the last CRLF; a separator row of bare commas is kept.
 */
function parse(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const parsed = Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('salesRegisterCsv', () => {
  it('writes one row per document and rate under the header, then the totals, with CRLF line ends and text that opens as written', () => {
    const csv = salesRegisterCsv(input());
    // Header, three rates, totals and the empty piece after the final CRLF make six. The party's
    // name holds a bare line feed, which does not split here.
    expect(csv.split('\r\n')).toHaveLength(6);
    const rows = parse(csv);
    expect(rows[0]).toEqual([...SALES_REGISTER_HEADER]);
    const lead = ['Invoice', 'SGT/2026-27/0003', '05-11-2026', 'Sharma, "Best" Traders\nPune', '29AAGCB7383J1Z4', '29-Karnataka'];
    expect(rows.slice(1)).toEqual([
      [...lead, 'Nil', '', '', '0', '40.00', '0.00', '0.00', '0.00', '0.00', '40.00'],
      [...lead, 'B2B', '', '', '5', '100.00', '0.00', '0.00', '5.00', '0.00', '105.00'],
      [...lead, 'B2B', '', '', '18', '100.00', '0.00', '0.00', '18.00', '0.00', '118.00'],
      ['Total', '', '', '', '', '', '', '', '', '', '240.00', '0.00', '0.00', '23.00', '0.00', '263.00'],
    ]);
  });

  it('takes credit notes off and adds debit notes with their original invoice, lists a cancelled invoice at zero, and keeps notes outside GST apart', () => {
    const note = (id: string, number: string, reason: string, rate: number) =>
      makeInvoice({
        ...invoice,
        id,
        invoiceNumber: number,
        date: new Date(2026, 10, 6),
        items: [line('Cotton Shirt', 1, rate, 18)],
        taxableValue: rate,
        igst: rate * 0.18,
        grandTotal: rate * 1.18,
        status: InvoiceStatus.sent,
        numberPrefix: undefined,
        originalInvoiceId: invoice.id,
        originalInvoiceNumber: 'SGT/2026-27/0003',
        originalInvoiceDate: invoice.date,
        noteReason: reason,
      });
    // Cancelled, its three rates collapse into one zero row showing the lowest rate, 0. The "@"
    // makes the CSV put an apostrophe before the name.
    const cancelled = makeInvoice({ ...invoice, id: 'c', invoiceNumber: '2026-27/0004', date: new Date(2026, 10, 7), status: InvoiceStatus.cancelled, customerName: '@Cash' });
    const december = makeInvoice({ ...invoice, id: 'd', invoiceNumber: '2026-27/0009', date: new Date(2026, 11, 1) });
    const rows = parse(
      salesRegisterCsv(
        input({
          invoices: [december, invoice, cancelled],
          creditNotes: [note('n', 'CN/2026-27/0001', 'Sales return', 100), note('f', 'FC/2026-27/0001', 'Commercial discount (no GST)', 10)],
          debitNotes: [note('m', 'DN/2026-27/0001', 'Price raised', 50)],
        }),
      ),
    );
    // Skips the header and the invoice's three rows. The totals are 240 − 100 + 50 = 190 taxable,
    // 23 − 18 + 9 = 14 IGST and 263 − 118 + 59 = 204; the note outside GST stays out of them. The
    // two notes of the same day keep credit before debit because the sort by date is stable.
    const brief = rows.slice(4).map((row) => [row[0], row[1], row[3], row[6], row[7], row[8], row[9], row[10], row[13], row[15]]);
    expect(brief).toEqual([
      ['Credit note', 'CN/2026-27/0001', 'Sharma, "Best" Traders\nPune', 'B2B', 'SGT/2026-27/0003', '05-11-2026', '18', '-100.00', '-18.00', '-118.00'],
      ['Debit note', 'DN/2026-27/0001', 'Sharma, "Best" Traders\nPune', 'B2B', 'SGT/2026-27/0003', '05-11-2026', '18', '50.00', '9.00', '59.00'],
      ['Invoice', 'SGT/2026-27/0004', "'@Cash", 'Cancelled', '', '', '0', '0.00', '0.00', '0.00'],
      ['Total', '', '', '', '', '', '', '190.00', '14.00', '204.00'],
      ['', '', '', '', '', '', '', '', '', ''],
      ['Credit notes not under GST', '', '', '', '', '', '', '', '', ''],
      ['Credit note (not under GST)', 'FC/2026-27/0001', 'Sharma, "Best" Traders\nPune', 'B2B', 'SGT/2026-27/0003', '05-11-2026', '18', '-10.00', '-1.80', '-11.80'],
    ]);
  });

  it('writes a rate with two decimals at most', () => {
    const odd = makeInvoice({ ...invoice, items: [line('Odd', 1, 100, 42.72292754430455)], taxableValue: 100, igst: 42.72, grandTotal: 142.72 });
    expect(parse(salesRegisterCsv(input({ invoices: [odd] })))[1][9]).toBe('42.72');
  });
});

describe('salesRegisterXlsx', () => {
  it('holds the same rows, amounts as numbers and formula-like texts as texts', async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await salesRegisterXlsx(input({ invoices: [makeInvoice({ ...invoice, customerName: '=HYPERLINK("x")' })] }))) as never);
    const sheet = workbook.getWorksheet('Sales register')!;
    expect(sheet.getRow(1).getCell(11).value).toBe('Taxable Value');
    // Unlike in the CSV, no apostrophe is added, because the string cell type already keeps the
    // text from running as a formula.
    expect(sheet.getRow(2).getCell(4).value).toBe('=HYPERLINK("x")');
    expect(sheet.getRow(2).getCell(4).type).toBe(ExcelJS.ValueType.String);
    // Row 5 holds the totals, after the header and three rates: 26300 paise divided by 100.
    expect(sheet.getRow(5).getCell(16).value).toBe(263);
    expect(sheet.getRow(5).getCell(16).numFmt).toBe('0.00');
    expect(sheet.getRow(1).getCell(1).font?.bold).toBe(true);
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
  });
});
