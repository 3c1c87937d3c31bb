export { EDIT_INVOICE_ROUTE, DUPLICATE_INVOICE_ROUTE, NEW_CHALLAN_ROUTE, NEW_QUOTATION_ROUTE, SALES_DOCUMENT_ROUTE, CONVERT_DOCUMENT_ROUTE, EDIT_DOCUMENT_ROUTE } from './routes';
export { saveInvoice, type SaveInvoiceContext, type SaveInvoiceOutcome } from './save-invoice';
export { InvoiceItemData, draftRecord, draftTotals, emptyDraft, type InvoiceDraft } from './invoice-draft';
