// The tax domain's face: what an invoice charges and which numbers the GST system accepts.
export { gstinState, gstinStateCode, hasRegularGstinShape, isValidGstin, sellerGstinProblem, stateForCode, storedGstin } from './gstin';
export { hsnCodeWarning, isHsnCode } from './hsn-code';
