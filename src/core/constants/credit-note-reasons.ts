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
