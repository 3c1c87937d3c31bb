import type { DocumentState, Invoice } from '../../models/invoice-model';

/**
 * The documents made before or beside an invoice: a quotation, a proforma invoice (both kept in
 * "quotations") and a delivery challan (in "delivery_challans"). Each is an invoice record with
 * a `documentState`, numbered in its own series, which is how a stored one tells its kind.
 */
export type SalesDocumentKind = 'quotation' | 'proforma' | 'challan';

/** The series each kind is numbered in, before the year: "QT/2026-27/0001". */
export const SALES_DOCUMENT_SERIES: Readonly<Record<SalesDocumentKind, string>> = { quotation: 'QT/', proforma: 'PF/', challan: 'DC/' };

/** The kind of a stored document, or null for an invoice or a credit note. */
export function salesDocumentKind(document: Pick<Invoice, 'documentState' | 'invoiceNumber'>): SalesDocumentKind | null {
  if (document.documentState === null) return null;
  if (isProformaNumber(document.invoiceNumber)) return 'proforma';
  if (document.invoiceNumber.toUpperCase().startsWith(SALES_DOCUMENT_SERIES.challan)) return 'challan';
  return 'quotation';
}

/** Whether a number of the "quotations" collection is a proforma invoice's, which shares it with the quotations. */
export function isProformaNumber(number: string): boolean {
  return number.toUpperCase().startsWith(SALES_DOCUMENT_SERIES.proforma);
}

/** What a list shows of a document's standing: an open one past its "Valid until" day has expired. */
export type ShownDocumentState = DocumentState | 'expired';

export function shownDocumentState(document: Pick<Invoice, 'documentState' | 'dueDate'>, today: Date): ShownDocumentState {
  const state = document.documentState ?? 'open';
  if (state !== 'open' || document.dueDate === null) return state;
  return startOfDay(document.dueDate) < startOfDay(today) ? 'expired' : 'open';
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * Why goods leave on a delivery challan (rule 55), as `noteReason` stores it: the text is the
 * record's, so it stays English whatever language the screen speaks.
 */
export const CHALLAN_PURPOSES = {
  jobWork: 'Job work',
  approval: 'Supply on approval',
  liquidGas: 'Liquid gas (quantity not known at removal)',
  other: 'Other than by way of supply',
} as const;

export type ChallanPurpose = keyof typeof CHALLAN_PURPOSES;

/** The purpose a challan names; a text stored otherwise (an older or odd record) reads by its words, else as "other". */
export function challanPurpose(challan: Pick<Invoice, 'noteReason'>): ChallanPurpose {
  const stored = (challan.noteReason ?? '').toLowerCase();
  if (stored.includes('job work')) return 'jobWork';
  if (stored.includes('approval')) return 'approval';
  if (stored.includes('liquid gas')) return 'liquidGas';
  return 'other';
}
