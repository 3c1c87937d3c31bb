/** Why a credit note is issued. A commercial discount outside GST carries no tax and stays out of the returns. */
export const SALES_RETURN = 'Sales return';
export const POST_SALE_DISCOUNT = 'Post-sale discount';
export const COMMERCIAL_DISCOUNT = 'Commercial discount (no GST)';

/** In the order the issue screen offers them. */
export const CREDIT_NOTE_REASONS: readonly string[] = [
  SALES_RETURN,
  POST_SALE_DISCOUNT,
  'Deficiency in service',
  'Correction in invoice',
  COMMERCIAL_DISCOUNT,
  'Other',
];

/** Why a debit note is issued (s.34(3)): the price or the quantity turned out higher than invoiced. */
export const PRICE_RAISED = 'Price raised';
export const MORE_SUPPLIED = 'More quantity supplied';

/** In the order the issue screen offers them. */
export const DEBIT_NOTE_REASONS: readonly string[] = [PRICE_RAISED, MORE_SUPPLIED, 'Correction in invoice', 'Other'];
