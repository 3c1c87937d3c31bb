import type { AppSettings } from '../../models/app-settings';
import type { BusinessProfile } from '../../models/business-profile';
import type { Invoice } from '../../models/invoice-model';
import type { AppRepositories } from '../../data';
import { t } from '../../core/i18n';
import { buildInvoice, draftSaveRefusal, draftTotals, type InvoiceDraft } from './invoice-draft';
import { issueRefusal, taxSaveRefusal } from './invoice-tax-rules';
import { findEditableInvoice } from './invoice-create-screen/editable-invoice';
import { filedPeriodReview } from '../../core/utils/filed-periods';
import { SALES_DOCUMENT_SERIES, type SalesDocumentKind } from '../../core/utils/sales-documents';
import { conversionRefusal, documentEditRefusal, salesDocumentsOf } from './sales-document-rules';

/** What a save needs beside the draft: where the records are, the settings as they are now, the moment and new ids. */
export interface SaveInvoiceContext {
  /** With the filings, a change that touches a return already filed is asked about first. */
  repositories: Pick<AppRepositories, 'invoices' | 'payments' | 'creditNotes' | 'debitNotes' | 'revisions' | 'customers' | 'quotations' | 'deliveryChallans' | 'nextDocumentNumber'> &
    Partial<Pick<AppRepositories, 'filings'>>;
  /** The settings record as stored at the moment of the save; null when it is missing. */
  settings: AppSettings | null;
  now: Date;
  newId: () => string;
  /** The owner said yes to the question of a filed period, so the save goes ahead. */
  filedPeriodConfirmed?: boolean;
}

/** A save either stored the invoice, or was refused with the sentence for the user and stored nothing. */
export type SaveInvoiceOutcome =
  | { readonly kind: 'saved'; readonly invoice: Invoice }
  | { readonly kind: 'refused'; readonly message: string }
  /** Nothing stored: the change touches a filed return, and the owner must say yes first. */
  | { readonly kind: 'confirm'; readonly question: string };

/**
 * The editor's save: checks the draft and the invoice it makes (`checkInvoice`), then stores it as a new invoice (numbered in its date's
 * year) or as the correction of the stored one it edits, keeping the version replaced; a
 * quotation, proforma or challan likewise, in its own collection and series. A refusal
 * stores nothing; a failed write rejects with the store's error.
 */
export async function saveInvoice(draft: InvoiceDraft, context: SaveInvoiceContext): Promise<SaveInvoiceOutcome> {
  const { repositories, settings } = context;
  const profile = settings?.businessProfile ?? null;
  const refusal = draftSaveRefusal(draft, profile) ?? taxSaveRefusal({ buyer: draft.buyer, totals: draftTotals(draft, profile) });
  if (refusal !== null) return { kind: 'refused', message: refusal };
  if (!settings) throw new Error(t('The app settings are missing. Restart Tessaro and try again.'));
  if (!profile) throw new Error(t('Set up your business profile in Settings before saving an invoice.'));

  if (draft.document !== undefined) return saveDocument(draft, draft.document, profile, context);

  if (draft.editing) {
    // The stored invoice may have changed since the editor opened (marked overdue, paid): the
    // edit builds on it as it is now, and only while it may still be edited.
    const found = await findEditableInvoice(repositories, draft.editing.id);
    if (found === null) throw new Error(t('This invoice is no longer stored.'));
    if (found.refusal !== null) return { kind: 'refused', message: found.refusal };
    const invoice = buildInvoice({ ...draft, editing: found.invoice }, { profile, now: context.now, newId: context.newId, nextInvoiceNumber: () => found.invoice.invoiceNumber });
    const blocked = issueRefusal(invoice, profile, context.now);
    if (blocked !== null) return { kind: 'refused', message: blocked };
    const filed = await reviewFiled(context, found.invoice, invoice);
    if (filed) return filed;
    const linked = await linkBuyer(draft, invoice, context);
    await repositories.invoices.replaceInvoice(found.invoice, linked, repositories.revisions);
    return { kind: 'saved', invoice: linked };
  }
  const number = await repositories.invoices.generateInvoiceNumber(draft.invoiceDate, profile.invoicePrefix ?? '');
  const invoice = buildInvoice(draft, { profile, now: context.now, newId: context.newId, nextInvoiceNumber: () => number });
  // The checks run on the record as it would be stored, its number and prefix included.
  const blocked = issueRefusal(invoice, profile, context.now);
  if (blocked !== null) return { kind: 'refused', message: blocked };
  const filed = await reviewFiled(context, null, invoice);
  if (filed) return filed;
  const linked = await linkBuyer(draft, invoice, context);
  if (draft.convertsFrom) return convertInto(linked, draft.convertsFrom, repositories);
  await repositories.invoices.addInvoice(linked);
  return { kind: 'saved', invoice: linked };
}

/**
 * Stores a quotation, proforma or challan: a new one numbered in its own series, or the
 * correction of a stored one, which keeps its number, standing and creation time. These are
 * reported in no return, so no filing is asked about and no earlier version is kept. The stored
 * one is read afresh, so one converted meanwhile (another tab) is refused.
 */
async function saveDocument(draft: InvoiceDraft, kind: SalesDocumentKind, profile: BusinessProfile, context: SaveInvoiceContext): Promise<SaveInvoiceOutcome> {
  const documents = salesDocumentsOf(context.repositories, kind);
  let editing: Invoice | null = null;
  if (draft.editing) {
    editing = await documents.get(draft.editing.id);
    if (editing === null) throw new Error(t('This document is no longer stored.'));
    const refusal = documentEditRefusal(editing);
    if (refusal !== null) return { kind: 'refused', message: refusal };
  }
  const number = editing?.invoiceNumber ?? (await context.repositories.nextDocumentNumber(SALES_DOCUMENT_SERIES[kind], draft.invoiceDate));
  const document = buildInvoice({ ...draft, editing }, { profile, now: context.now, newId: context.newId, nextInvoiceNumber: () => number });
  const blocked = issueRefusal(document, profile, context.now);
  if (blocked !== null) return { kind: 'refused', message: blocked };
  const linked = await linkBuyer(draft, document, context);
  await documents.add(linked);
  return { kind: 'saved', invoice: linked };
}

/**
 * A buyer typed by hand is linked to the customer who is that buyer, or saved as one when the
 * owner kept "Save to customers" on, so the customer's balance and statement count the invoice.
 */
async function linkBuyer(draft: InvoiceDraft, invoice: Invoice, context: SaveInvoiceContext): Promise<Invoice> {
  if (draft.customer !== null) return invoice;
  return context.repositories.customers.linkBuyer(invoice, draft.saveToCustomers);
}

/**
 * Stores the invoice a quotation, proforma or challan was converted into. The source is read
 * afresh, so a document converted in the meantime (another tab, a second tap) is refused. It
 * is marked converted first, naming the new invoice, and the invoice is stored after; a failed
 * invoice write puts the source back as it was, so no document names an invoice that is not there.
 */
async function convertInto(invoice: Invoice, source: Invoice, repositories: SaveInvoiceContext['repositories']): Promise<SaveInvoiceOutcome> {
  const documents = salesDocumentsOf(repositories, source);
  const current = await documents.get(source.id);
  if (current === null) return { kind: 'refused', message: t('This document is no longer stored.') };
  const refusal = conversionRefusal(current);
  if (refusal !== null) return { kind: 'refused', message: refusal };
  await documents.setState(current, 'converted', invoice.id);
  try {
    await repositories.invoices.addInvoice(invoice);
  } catch (error) {
    await documents.add(current).catch(() => {
      // The write failure below is what the user must hear of.
    });
    throw error;
  }
  return { kind: 'saved', invoice };
}

/** The refusal or question a filed return puts to this save, or null when it may go ahead. */
async function reviewFiled(context: SaveInvoiceContext, previous: Invoice | null, next: Invoice): Promise<SaveInvoiceOutcome | null> {
  const filings = (await context.repositories.filings?.getFilings()) ?? [];
  if (filings.length === 0) return null;
  const quarterly = context.settings?.businessProfile?.quarterlyFiling ?? false;
  const review = filedPeriodReview(filings, previous, next, quarterly, context.now);
  if (review.refusal !== null) return { kind: 'refused', message: review.refusal };
  if (review.question !== null && !context.filedPeriodConfirmed) return { kind: 'confirm', question: review.question };
  return null;
}
