export {
  CREDIT_NOTE_ROUTE,
  DEBIT_NOTE_ROUTE,
  ISSUE_CREDIT_NOTE_ROUTE,
  ISSUE_DEBIT_NOTE_ROUTE,
  creditNoteRoute,
  debitNoteRoute,
  issueCreditNoteRoute,
  issueDebitNoteRoute,
} from './routes';
export { standingNotes } from './credit-note-rules';
