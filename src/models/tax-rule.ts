/** The rules an invoice's tax can follow: worked out from the states, or one pair of heads chosen outright. */
export type TaxRule = 'Auto' | 'CGST+SGST' | 'CGST+UTGST' | 'IGST';

/**
 * What a record holds where it was stored without the field: the values a new invoice and a new
 * business profile start from. Records read them here, so that no record depends on the tax rules.
 */
export const RECORD_DEFAULTS = {
  taxType: 'CGST+SGST',
  paymentTerm: 'Cash',
  gstRate: 18,
  currencySymbol: 'Rs.',
  currencyPosition: 'Left',
} as const;
