import { InvoiceStatus } from '../../models/invoice-model';
import { COMMERCIAL_DISCOUNT } from '../constants/credit-note-reasons';

/** What decides whether a credit note (whole or its summary) still counts. */
export interface CountedNote {
  status: InvoiceStatus;
}

export interface TaxedNote extends CountedNote {
  noteReason: string | null;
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
