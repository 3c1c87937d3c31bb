/** Where a credit note is issued against an invoice, and where one is shown. */
export const ISSUE_CREDIT_NOTE_ROUTE = '/credit-note-issue/:invoiceId';
export const CREDIT_NOTE_ROUTE = '/credit-note/:id';

export function issueCreditNoteRoute(invoiceId: string): string {
  return ISSUE_CREDIT_NOTE_ROUTE.replace(':invoiceId', encodeURIComponent(invoiceId));
}

export function creditNoteRoute(id: string): string {
  return CREDIT_NOTE_ROUTE.replace(':id', encodeURIComponent(id));
}
