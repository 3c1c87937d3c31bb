/** Invoice-sized records for the benchmark, with their record adapters. */
import { StoreRecord, readFields, writeFields, type RecordAdapter } from '../../../src/store';

export interface Line {
  name: string;
  hsn: string;
  quantity: number;
  unit: string;
  rate: number;
  gstPercent: number;
  taxable: number;
  tax: number;
}

export interface BenchInvoice {
  id: string;
  invoiceNumber: string;
  date: Date;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  customerGstin: string;
  customerState: string;
  shippingAddress: string;
  termsOfPayment: string;
  taxType: string;
  notes: string;
  lines: Line[];
  subtotal: number;
  cgst: number;
  sgst: number;
  igst: number;
  totalTax: number;
  grandTotal: number;
}

export const LINE_TYPE = 1;
export const INVOICE_TYPE = 0;

export const lineAdapter: RecordAdapter<Line> = {
  typeId: LINE_TYPE,
  write(writer, line) {
    writeFields(writer, [[0, line.name], [1, line.hsn], [2, line.quantity], [3, line.unit], [4, line.rate], [5, line.gstPercent], [6, line.taxable], [7, line.tax]]);
  },
  read(reader) {
    const fields = readFields(reader);
    const field = (index: number) => fields.get(index)?.value;
    return {
      name: field(0) as string,
      hsn: field(1) as string,
      quantity: field(2) as number,
      unit: field(3) as string,
      rate: field(4) as number,
      gstPercent: field(5) as number,
      taxable: field(6) as number,
      tax: field(7) as number,
    };
  },
};

export const invoiceAdapter: RecordAdapter<BenchInvoice> = {
  typeId: INVOICE_TYPE,
  write(writer, invoice) {
    writeFields(writer, [
      [0, invoice.id], [1, invoice.invoiceNumber], [2, invoice.date], [3, invoice.customerName], [4, invoice.customerPhone],
      [5, invoice.customerAddress], [6, invoice.customerGstin], [7, invoice.customerState], [8, invoice.shippingAddress],
      [9, invoice.termsOfPayment], [10, invoice.taxType], [11, invoice.notes],
      [12, invoice.lines.map((line) => new StoreRecord(LINE_TYPE, line))],
      [13, invoice.subtotal], [14, invoice.cgst], [15, invoice.sgst], [16, invoice.igst], [17, invoice.totalTax], [18, invoice.grandTotal],
    ]);
  },
  read(reader) {
    const fields = readFields(reader);
    const field = (index: number) => fields.get(index)?.value;
    return {
      id: field(0) as string,
      invoiceNumber: field(1) as string,
      date: field(2) as Date,
      customerName: field(3) as string,
      customerPhone: field(4) as string,
      customerAddress: field(5) as string,
      customerGstin: field(6) as string,
      customerState: field(7) as string,
      shippingAddress: field(8) as string,
      termsOfPayment: field(9) as string,
      taxType: field(10) as string,
      notes: field(11) as string,
      lines: field(12) as Line[],
      subtotal: field(13) as number,
      cgst: field(14) as number,
      sgst: field(15) as number,
      igst: field(16) as number,
      totalTax: field(17) as number,
      grandTotal: field(18) as number,
    };
  },
};

export function makeInvoice(n: number): BenchInvoice {
  const lines: Line[] = Array.from({ length: 5 }, (_, index) => ({
    name: `Cotton shirt, full sleeve, size ${38 + index} (batch ${n % 97})`,
    hsn: '6205',
    quantity: 1 + ((n + index) % 9),
    unit: 'pcs',
    rate: 499 + index * 50.5,
    gstPercent: 12,
    taxable: (1 + ((n + index) % 9)) * (499 + index * 50.5),
    tax: (1 + ((n + index) % 9)) * (499 + index * 50.5) * 0.12,
  }));
  const subtotal = lines.reduce((sum, line) => sum + line.taxable, 0);
  return {
    id: `${n.toString(16).padStart(8, '0')}-4f1a-4b2c-9d3e-${(n * 7919).toString(16).padStart(12, '0')}`,
    invoiceNumber: `2025-26/${String(n).padStart(4, '0')}`,
    date: new Date(Date.UTC(2025, 3, 1) + n * 3_600_000),
    customerName: `Sharma Textiles and General Traders ${n}`,
    customerPhone: '+91 98765 43210',
    customerAddress: `Shop ${n % 300}, Gandhi Market, Near Bus Stand, Jaipur, Rajasthan 302001`,
    customerGstin: '08ABCDE1234F1Z5',
    customerState: 'Rajasthan',
    shippingAddress: `Godown ${n % 40}, Industrial Area Phase 2, Sitapura, Jaipur, Rajasthan 302022`,
    termsOfPayment: 'Net 30 days',
    taxType: 'CGST+SGST',
    notes: 'Goods once sold will not be taken back. Subject to Jaipur jurisdiction only. Thank you for your business!',
    lines,
    subtotal,
    cgst: subtotal * 0.06,
    sgst: subtotal * 0.06,
    igst: 0,
    totalTax: subtotal * 0.12,
    grandTotal: subtotal * 1.12,
  };
}
