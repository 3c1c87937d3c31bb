// The tax domain's face: what an invoice charges, its year, and which numbers the GST system accepts.
export {
  buyerIdState,
  gstinState,
  gstinStateCode,
  hasRegularGstinShape,
  hasUinShape,
  isValidBuyerId,
  isValidGstin,
  isValidUin,
  sellerGstinProblem,
  sellerStateProblem,
  stateForCode,
  storedGstin,
} from './gstin';
export { hsnCodeWarning, isHsnCode } from './hsn-code';
export { headsCharged, headsDue, headsStored, leviesUtgst, readTaxRule, type StoredTax, type TaxHeads } from './tax-heads';
export { DEBIT_NOTE_SERIES, isDebitNote, reducesBalance, reducesTax, type CountedNote, type TaxedNote } from './credit-note-effect';
export { GST_BEGAN, financialYear, financialYearLabel, type FinancialYear } from './financial-year';
export { RECORD_DEFAULTS, type TaxRule } from '../../models/tax-rule';
export { NOTIFIED_GST_RATES, RATES_REVISED_FROM, isNotifiedRate, isRevisedAwayRate } from './rates';
export { EXPORT_BLOCKING_CODES, checkInvoice, headsApplyText, sellerStateMismatch, storedInvoiceProblems, type InvoiceProblem, type InvoiceProblemCode } from './invoice-checks';
