/** The sync benchmarks' invoices: five lines each, numbered in device A's series. */
import type { Invoice } from '../../src/models/invoice-model';
import { makeInvoice, makeInvoiceItem } from '../../src/test-support/builders';

export function benchInvoice(n: number): Invoice {
  // The hex prefix makes the id differ for each n (255 gives 000000ff), and the benchmarks store
  // each record under its id.
  const id = `${n.toString(16).padStart(8, '0')}-8b3d-4c5e-9f70-1a2b3c4d5e6f`;
  const items = Array.from({ length: 5 }, (_, line) => makeInvoiceItem({ name: `Cotton Shirt, size ${line + 1}`, qty: 1 + line, rate: 499.5 + line, gstPercent: 5 }));
  // Month indexes 4 to 14 roll over into 2027, so dates run from May 2026 to March 2027, and days
  // stop at 28 because every month has them: n = 10 gives 00011, dated 11 March 2027.
  return makeInvoice({ id, invoiceNumber: `2026-27A/${String(n + 1).padStart(5, '0')}`, items, date: new Date(2026, 4 + (n % 11), 1 + (n % 28)) });
}

/** A backup holding these invoices and nothing else. */
export const invoicesOnlyBackup = (invoices: Invoice[]) => ({
  invoices,
  customers: [],
  items: [],
  payments: [],
  creditNotes: [],
  debitNotes: [],
  invoiceRevisions: [],
  filings: [],
  businessProfile: null,
  logo: null,
  signature: null,
  settings: null,
  suppliers: [],
  purchases: [],
  attachments: new Map(),
  paymentsMade: [],
  quotations: [],
  deliveryChallans: [],
});
