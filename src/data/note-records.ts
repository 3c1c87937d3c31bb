import type { Collection } from '../store';
import { Invoice, InvoiceStatus } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';
import { compareIds, storedOf } from './invoice-repository';

/**
 * The notes of one collection (credit or debit notes) against one invoice, cancelled ones
 * included, in the order they were issued. Only those notes are read whole: their summaries
 * name the invoice.
 */
export async function notesAgainst(notes: Collection<Invoice, InvoiceSummary>, invoiceId: string): Promise<Invoice[]> {
  // Every note counts: a collection still being walked lists only some.
  await notes.opened;
  const ids = notes.summariesUnordered
    .filter((note) => note.originalInvoiceId === invoiceId)
    .sort((a, b) => a.createdAtMs - b.createdAtMs || compareIds(a.id, b.id))
    .map((note) => note.id);
  return storedOf(notes, ids);
}

/** A note issued by mistake, marked cancelled at `at`; its number stays used. */
export function cancelledNote(note: Invoice, reason: string, at: Date): Invoice {
  return new Invoice({
    ...note,
    status: InvoiceStatus.cancelled,
    cancelReason: reason.trim() === '' ? null : reason.trim(),
    updatedAt: at,
  });
}
