import type { InvoiceStatus } from './invoice-model';

/**
 * What the screens list, search, number and add up of an invoice, kept in memory for every
 * stored invoice instead of the invoice itself (which is read from its frame when it is
 * opened). Times are milliseconds since the epoch: a number takes a fraction of the memory of
 * a Date, and a shop's years of invoices hold three each.
 */
export interface InvoiceSummary {
  readonly id: string;
  readonly invoiceNumber: string;
  /** The prefix stored with the number; null on invoices saved before prefixes were stored. */
  readonly numberPrefix: string | null;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerGstin: string | null;
  readonly placeOfSupply: string;
  readonly dateMs: number;
  readonly createdAtMs: number;
  readonly dueDateMs: number | null;
  /** When the invoice was last edited or cancelled; null if never. */
  readonly updatedAtMs: number | null;
  /** On a credit note, the invoice it reduces; null on an invoice. */
  readonly originalInvoiceId: string | null;
  readonly status: InvoiceStatus;
  readonly taxableValue: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
  readonly utgst: number;
  readonly grandTotal: number;
}
