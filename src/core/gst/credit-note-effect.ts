import { InvoiceStatus } from '../../models/invoice-model';
import { COMMERCIAL_DISCOUNT } from '../constants/credit-note-reasons';

/** What decides whether a credit note (whole or its summary) still counts. */
export interface CountedNote {
  status: InvoiceStatus;
}

export interface TaxedNote extends CountedNote {
  noteReason: string | null;
}

/** The series debit notes are numbered in ("DN/2026-27/0001"); no invoice prefix may take it. */
export const DEBIT_NOTE_SERIES = 'DN/';

/**
 * A debit note (s.34(3)) raises an invoice's price or quantity. It is stored with the invoice's
 * type as a credit note is, in a collection of its own, and numbered in its own series: the
 * number is what tells a note read on its own (to print it) which of the two it is.
 */
export function isDebitNote(note: { originalInvoiceId: string | null; invoiceNumber: string }): boolean {
  return note.originalInvoiceId !== null && note.invoiceNumber.toUpperCase().startsWith(DEBIT_NOTE_SERIES);
}

/** A note lowers what its buyer owes unless it was cancelled as a mistake; its number stays used either way. */
export function reducesBalance(note: CountedNote): boolean {
  return note.status !== InvoiceStatus.cancelled;
}

/**
 * A note lowers the tax owed, in the returns and the reports, when it counts at all and is
 * under GST: a commercial discount lowers the price the buyer pays, never the taxable supply.
 */
export function reducesTax(note: TaxedNote): boolean {
  return reducesBalance(note) && note.noteReason !== COMMERCIAL_DISCOUNT;
}
