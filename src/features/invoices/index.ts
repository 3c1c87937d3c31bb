/** Where the editor opens a stored invoice to correct it. */
export const EDIT_INVOICE_ROUTE = '/invoice-edit/:id';

/** Where the editor opens a new invoice filled from a stored one. */
export const DUPLICATE_INVOICE_ROUTE = '/invoice-duplicate/:id';

export { NEW_CHALLAN_ROUTE, NEW_QUOTATION_ROUTE, SALES_DOCUMENT_ROUTE, CONVERT_DOCUMENT_ROUTE, EDIT_DOCUMENT_ROUTE } from './routes';
export { saveInvoice, type SaveInvoiceContext, type SaveInvoiceOutcome } from './save-invoice';
export { InvoiceItemData, draftRecord, draftTotals, emptyDraft, type InvoiceDraft } from './invoice-draft';
