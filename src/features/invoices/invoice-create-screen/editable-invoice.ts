import type { AppRepositories } from '../../../providers/app-repositories';
import type { Invoice } from '../../../models/invoice-model';
import { editAvailability, type MoneyMoved } from '../invoice-detail';

/**
 * The stored invoice with this id and why it may not be edited (null when it may), or null when
 * no invoice is stored under the id; rejects when its record no longer reads.
 */
export async function findEditableInvoice(
  repositories: Pick<AppRepositories, 'invoices' | 'payments' | 'creditNotes' | 'debitNotes'>,
  id: string,
): Promise<{ invoice: Invoice; refusal: string | null } | null> {
  const invoice = await repositories.invoices.getInvoice(id);
  if (invoice === null) return null;
  return { invoice, refusal: editAvailability(invoice, await moneyMovedOn(repositories, id)).reason };
}

/** The payments received and credit and debit notes issued against the invoice with this id. */
export async function moneyMovedOn(repositories: Pick<AppRepositories, 'payments' | 'creditNotes' | 'debitNotes'>, id: string): Promise<MoneyMoved> {
  const [payments, creditNotes, debitNotes] = await Promise.all([
    repositories.payments.paymentsFor(id),
    repositories.creditNotes.creditNotesFor(id),
    repositories.debitNotes.debitNotesFor(id),
  ]);
  return { paymentCount: payments.length, noteCount: creditNotes.length + debitNotes.length };
}
