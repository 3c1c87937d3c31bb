import type { Invoice, InvoiceItem } from '../../models/invoice-model';
import { summariseShares, type RateGroup } from './rate-summary';

/** One row of an invoice's HSN-wise tax summary: the lines of one code at one rate, in paise. */
export interface HsnGroup extends RateGroup {
  /** The code as typed, trimmed; "-" for lines without one. */
  hsn: string;
}

const hsnOf = (item: InvoiceItem) => (item.hsn === null || item.hsn.trim() === '' ? '-' : item.hsn.trim());

/**
 * The invoice's lines grouped by HSN code and GST rate, in the order the groups first appear.
 * Every figure is a sum of the lines' shares of the stored totals, so the groups add up to the
 * invoice's taxable value and to each of its taxes exactly.
 */
export function summariseByHsn(invoice: Invoice): HsnGroup[] {
  return summariseShares<HsnGroup>([invoice], (item) => JSON.stringify([hsnOf(item), item.gstPercent]), (item) => ({ hsn: hsnOf(item) }));
}
