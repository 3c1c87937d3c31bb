import type { AppRepositories } from '../../../providers/app-repositories';
import type { Invoice } from '../../../models/invoice-model';
import { editAvailability, type MoneyMoved } from '../invoice-detail';
import { documentEditRefusal } from '../sales-document-rules';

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

/**
 * The stored quotation, proforma or challan with this id, in either collection, and why it may
 * not be edited (null when it may); null when none is stored under the id.
 */
export async function findEditableDocument(
  repositories: Pick<AppRepositories, 'quotations' | 'deliveryChallans'>,
  id: string,
): Promise<{ document: Invoice; refusal: string | null } | null> {
  const document = (await repositories.quotations.get(id)) ?? (await repositories.deliveryChallans.get(id));
  return document === null ? null : { document, refusal: documentEditRefusal(document) };
}
