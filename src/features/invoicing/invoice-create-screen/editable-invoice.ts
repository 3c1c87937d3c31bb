import type { AppCollections } from '../../../models/register-adapters';
import type { Invoice } from '../../../models/invoice-model';
import { editRefusal } from '../invoice-draft';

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
  const payments = collections.payments.values.filter((payment) => payment.invoiceId === id).length;
  const creditNotes = collections.creditNotes.values.filter((note) => note.originalInvoiceId === id).length;
  return { invoice, refusal: editRefusal(invoice, payments, creditNotes) };
}
