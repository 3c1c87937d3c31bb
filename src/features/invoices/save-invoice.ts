import type { AppSettings } from '../../models/app-settings';
import type { Invoice } from '../../models/invoice-model';
import type { AppRepositories } from '../../data';
import { t } from '../../core/i18n';
import { buildInvoice, draftSaveRefusal, draftTotals, type InvoiceDraft } from './invoice-draft';
import { taxSaveRefusal } from './invoice-tax-rules';
import { findEditableInvoice } from './invoice-create-screen/editable-invoice';

/** What a save needs beside the draft: where the records are, the settings as they are now, the moment and new ids. */
export interface SaveInvoiceContext {
  repositories: Pick<AppRepositories, 'invoices' | 'payments' | 'creditNotes' | 'revisions'>;
  /** The settings record as stored at the moment of the save; null when it is missing. */
  settings: AppSettings | null;
  now: Date;
  newId: () => string;
}

/** A save either stored the invoice, or was refused with the sentence for the user and stored nothing. */
export type SaveInvoiceOutcome = { readonly kind: 'saved'; readonly invoice: Invoice } | { readonly kind: 'refused'; readonly message: string };

/**
 * The editor's save: checks the draft, then stores it as a new invoice (numbered in its date's
 * year) or as the correction of the stored one it edits, keeping the version replaced. A refusal
 * stores nothing; a failed write rejects with the store's error.
 */
export async function saveInvoice(draft: InvoiceDraft, context: SaveInvoiceContext): Promise<SaveInvoiceOutcome> {
  const { repositories, settings } = context;
  const profile = settings?.businessProfile ?? null;
  const refusal = draftSaveRefusal(draft, profile) ?? taxSaveRefusal({ buyer: draft.buyer, totals: draftTotals(draft, profile) });
  if (refusal !== null) return { kind: 'refused', message: refusal };
  if (!settings) throw new Error(t('The app settings are missing. Restart Tessaro and try again.'));
  if (!profile) throw new Error(t('Set up your business profile in Settings before saving an invoice.'));

  if (draft.editing) {
    // The stored invoice may have changed since the editor opened (marked overdue, paid): the
    // edit builds on it as it is now, and only while it may still be edited.
    const found = await findEditableInvoice(repositories, draft.editing.id);
    if (found === null) throw new Error(t('This invoice is no longer stored.'));
    if (found.refusal !== null) return { kind: 'refused', message: found.refusal };
    const invoice = buildInvoice({ ...draft, editing: found.invoice }, { profile, now: context.now, newId: context.newId, nextInvoiceNumber: () => found.invoice.invoiceNumber });
    await repositories.invoices.replaceInvoice(found.invoice, invoice, repositories.revisions);
    return { kind: 'saved', invoice };
  }
  const number = await repositories.invoices.generateInvoiceNumber(draft.invoiceDate);
  const invoice = buildInvoice(draft, { profile, now: context.now, newId: context.newId, nextInvoiceNumber: () => number });
  await repositories.invoices.addInvoice(invoice);
  return { kind: 'saved', invoice };
}
