import { describe, expect, it } from 'vitest';
import Papa from 'papaparse';
import { InvoiceItem, InvoiceStatus } from '../../models/invoice-model';
import { makeInvoice } from '../../test-support/builders';
import { SALES_REGISTER_HEADER, salesRegisterCsv } from './sales-register';

const range = { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30) };

const line = (name: string, qty: number, rate: number, gstPercent: number, hsn: string | null = '6205') =>
  new InvoiceItem({ name, hsn, qty, rate, gstPercent, unit: 'PCS', total: qty * rate });

const invoice = makeInvoice({
  id: 'a',
  invoiceNumber: '2026-27/0003',
  date: new Date(2026, 10, 5, 10, 0),
  customerName: 'Sharma, "Best" Traders\nPune',
  customerGstin: '29AAGCB7383J1Z4',
  placeOfSupply: 'Karnataka',
  items: [line('=SUM(A1:A9)', 1, 100, 18), line('सूती कुर्ता', 2, 50, 5, '-5')],
  discount: 0,
  taxableValue: 200,
  cgst: 0,
  sgst: 0,
  igst: 23,
  grandTotal: 223,
  status: InvoiceStatus.paid,
});

function parse(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const parsed = Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('salesRegisterCsv', () => {
  it('writes one row per line under the header, with CRLF line ends and text that opens as written', () => {
    const csv = salesRegisterCsv({ prefix: 'SGT/', ...range, invoices: [invoice], creditNotes: [] });
    expect(csv.split('\r\n')).toHaveLength(4);
    const rows = parse(csv);
    expect(rows[0]).toEqual([...SALES_REGISTER_HEADER]);
    expect(rows.slice(1)).toEqual([
      ['SGT/2026-27/0003', '05-11-2026', 'Sharma, "Best" Traders\nPune', '29AAGCB7383J1Z4', '29-Karnataka', '6205', "'=SUM(A1:A9)", '1', 'PCS', '100', '18', '100.00', '0.00', '0.00', '0.00', '18.00', '118.00', '223.00', 'Paid'],
      ['SGT/2026-27/0003', '05-11-2026', 'Sharma, "Best" Traders\nPune', '29AAGCB7383J1Z4', '29-Karnataka', "'-5", 'सूती कुर्ता', '2', 'PCS', '50', '5', '100.00', '0.00', '0.00', '0.00', '5.00', '105.00', '223.00', 'Paid'],
    ]);
  });

  it('lists a credit note with negative amounts, by date among the invoices, and leaves out what is outside the range', () => {
    const note = makeInvoice({
      ...invoice,
      id: 'n',
      invoiceNumber: 'CN/2026-27/0001',
      date: new Date(2026, 10, 6),
      items: [line('Cotton Shirt', 1, 100, 18)],
      taxableValue: 100,
      igst: 18,
      grandTotal: 118,
      status: InvoiceStatus.sent,
      numberPrefix: undefined,
    });
    const december = makeInvoice({ ...invoice, id: 'd', invoiceNumber: '2026-27/0009', date: new Date(2026, 11, 1) });
    const rows = parse(salesRegisterCsv({ prefix: 'SGT/', ...range, invoices: [december, invoice], creditNotes: [note] }));
    expect(rows.map((row) => row[0])).toEqual(['Invoice No', 'SGT/2026-27/0003', 'SGT/2026-27/0003', 'CN/2026-27/0001']);
    expect(rows[3].slice(11)).toEqual(['-100.00', '0.00', '0.00', '0.00', '-18.00', '-118.00', '-118.00', 'Sent']);
  });

  it.each([
    ['a tab', '\t=HYPERLINK("x")'],
    ['a carriage return', '\r=1+1'],
    ['an at sign', '@SUM(A1)'],
    ['a plus', '+91 98450'],
  ])('keeps a text that starts with %s from being run as a formula', (_case, name) => {
    const restored = makeInvoice({ ...invoice, items: [line(name, 1, 100, 18)], taxableValue: 100, igst: 18, grandTotal: 118 });
    const rows = parse(salesRegisterCsv({ prefix: '', ...range, invoices: [restored], creditNotes: [] }));
    expect(rows[1][6]).toBe(`'${name}`);
  });
});
