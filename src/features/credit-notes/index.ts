export { CREDIT_NOTE_ROUTE, ISSUE_CREDIT_NOTE_ROUTE, creditNoteRoute, issueCreditNoteRoute } from './credit-note-routes';
export { standingNotes } from './credit-note-rules';
