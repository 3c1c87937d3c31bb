import type { AppCollections } from '../../../models/register-adapters';
import type { Invoice } from '../../../models/invoice-model';
import { editAvailability, type MoneyMoved } from '../invoice-detail';

/**
 * The stored invoice with this id and why it may not be edited (null when it may), or null when
 * no invoice is stored under the id or its record no longer reads.
 */
export function findEditableInvoice(
  collections: Pick<AppCollections, 'invoices' | 'payments' | 'creditNotes'>,
  id: string,
): { invoice: Invoice; refusal: string | null } | null {
  let invoice: Invoice | null;
  try {
    invoice = collections.invoices.get(id);
  } catch {
    return null;
  }
  if (invoice === null) return null;
  return { invoice, refusal: editAvailability(invoice, moneyMovedOn(collections, id)).reason };
}

/** The payments received and credit notes issued against the invoice with this id. */
export function moneyMovedOn(collections: Pick<AppCollections, 'payments' | 'creditNotes'>, id: string): MoneyMoved {
  return {
    paymentCount: collections.payments.values.filter((payment) => payment.invoiceId === id).length,
    creditNoteCount: collections.creditNotes.values.filter((note) => note.originalInvoiceId === id).length,
  };
}
