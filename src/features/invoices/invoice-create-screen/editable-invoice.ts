import type { AppRepositories } from '../../../providers/app-repositories';
import type { Invoice } from '../../../models/invoice-model';
import { editAvailability, type MoneyMoved } from '../invoice-detail';

/**
 * The stored invoice with this id and why it may not be edited (null when it may), or null when
 * no invoice is stored under the id or its record no longer reads.
 */
export function findEditableInvoice(
  repositories: Pick<AppRepositories, 'invoices' | 'payments' | 'creditNotes'>,
  id: string,
): { invoice: Invoice; refusal: string | null } | null {
  let invoice: Invoice | null;
  try {
    invoice = repositories.invoices.getInvoice(id);
  } catch {
    return null;
  }
  if (invoice === null) return null;
  return { invoice, refusal: editAvailability(invoice, moneyMovedOn(repositories, id)).reason };
}

/** The payments received and credit notes issued against the invoice with this id. */
export function moneyMovedOn(repositories: Pick<AppRepositories, 'payments' | 'creditNotes'>, id: string): MoneyMoved {
  return {
    paymentCount: repositories.payments.paymentsFor(id).length,
    creditNoteCount: repositories.creditNotes.creditNotesFor(id).length,
  };
}
