import type { AppRepositories } from '../../data';
import type { Invoice } from '../../models/invoice-model';
import { challanPurpose, salesDocumentKind, type ChallanPurpose, type SalesDocumentKind, type ShownDocumentState } from '../../core/utils/sales-documents';
import type { Availability } from '../../ui/action-button';
import { t } from '../../core/i18n';

/** The repository that keeps a kind of document, or the one that keeps a stored document. */
export function salesDocumentsOf(repositories: Pick<AppRepositories, 'quotations' | 'deliveryChallans'>, of: SalesDocumentKind | Invoice) {
  const kind = typeof of === 'string' ? of : salesDocumentKind(of);
  return kind === 'challan' ? repositories.deliveryChallans : repositories.quotations;
}

/** Why the document may not become an invoice: one was already made of it, or it is a challan for goods not sold; or null. */
export function conversionRefusal(document: Invoice): string | null {
  if (document.documentState === 'converted') return t('This document was already converted to an invoice.');
  if (salesDocumentKind(document) === 'challan' && challanPurpose(document) !== 'approval') {
    return t('Only goods sent on approval are invoiced from their challan.');
  }
  return null;
}

/** Why the document may no longer be corrected: an invoice was made of it, which is what to correct now; or null. */
export function documentEditRefusal(document: Invoice): string | null {
  return document.documentState === 'converted' ? t('This document was converted to an invoice: correct the invoice instead.') : null;
}

/** Whether "Edit" may be tapped on the document, and if not, why. */
export function documentEditAvailability(document: Invoice): Availability {
  const refusal = documentEditRefusal(document);
  return { enabled: refusal === null, reason: refusal };
}

/** What a list and the detail screen call each kind of document. */
export function salesDocumentName(kind: SalesDocumentKind): string {
  switch (kind) {
    case 'quotation':
      return t('Quotation');
    case 'proforma':
      return t('Proforma Invoice');
    case 'challan':
      return t('Delivery Challan');
  }
}

/** The chip of a document's standing, in its words and colour. */
export function documentStateChip(state: ShownDocumentState): { text: string; colour: 'blue' | 'green' | 'red' | 'grey' } {
  switch (state) {
    case 'open':
      return { text: t('Open'), colour: 'blue' };
    case 'accepted':
      return { text: t('Accepted'), colour: 'green' };
    case 'expired':
      return { text: t('Expired'), colour: 'red' };
    case 'converted':
      return { text: t('Converted'), colour: 'grey' };
  }
}

/** Whether "Convert to Invoice" may be tapped, and if not, why. */
export function conversionAvailability(document: Invoice): Availability {
  const refusal = conversionRefusal(document);
  return { enabled: refusal === null, reason: refusal };
}

/** Whether the buyer's acceptance can be noted: on an open or expired quotation or proforma. */
export function acceptAvailability(document: Invoice): Availability {
  if (salesDocumentKind(document) === 'challan') return { enabled: false, reason: null };
  if (document.documentState === 'accepted') return { enabled: false, reason: t('The buyer has accepted it.') };
  if (document.documentState === 'converted') return { enabled: false, reason: null };
  return { enabled: true, reason: null };
}

/** A challan's purpose in the words of the screen's language (the record keeps the English). */
export function challanPurposeText(purpose: ChallanPurpose): string {
  switch (purpose) {
    case 'jobWork':
      return t('Job work');
    case 'approval':
      return t('Supply on approval');
    case 'liquidGas':
      return t('Liquid gas (quantity not known at removal)');
    case 'other':
      return t('Other than by way of supply');
  }
}
