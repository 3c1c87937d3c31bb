/** Where a credit note is issued against an invoice, and where one is shown. */
export const ISSUE_CREDIT_NOTE_ROUTE = '/credit-note-issue/:invoiceId';
export const CREDIT_NOTE_ROUTE = '/credit-note/:id';

export function issueCreditNoteRoute(invoiceId: string): string {
  return ISSUE_CREDIT_NOTE_ROUTE.replace(':invoiceId', encodeURIComponent(invoiceId));
}

export function creditNoteRoute(id: string): string {
  return CREDIT_NOTE_ROUTE.replace(':id', encodeURIComponent(id));
}

/** Where a debit note is issued against an invoice, and where one is shown. */
export const ISSUE_DEBIT_NOTE_ROUTE = '/debit-note-issue/:invoiceId';
export const DEBIT_NOTE_ROUTE = '/debit-note/:id';

export function issueDebitNoteRoute(invoiceId: string): string {
  return ISSUE_DEBIT_NOTE_ROUTE.replace(':invoiceId', encodeURIComponent(invoiceId));
}

export function debitNoteRoute(id: string): string {
  return DEBIT_NOTE_ROUTE.replace(':id', encodeURIComponent(id));
}
