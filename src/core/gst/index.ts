// The tax domain's face: what an invoice charges, its year, and which numbers the GST system accepts.
// The checks of a whole invoice are reached at their own path, invoice-checks.ts: everything
// named here is carried by the start-up file, and start-up checks no invoice.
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
  sellerStateMismatch,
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
