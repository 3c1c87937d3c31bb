import type { Invoice, InvoiceItem } from '../../models/invoice-model';
import { chargesNoGst } from '../../models/supply-type';
import { headsStored, type StoredTax, type TaxHeads } from '../gst';

export type TaxColumn = 'CGST' | 'SGST' | 'UTGST' | 'IGST';

const COLUMNS: Record<TaxHeads, TaxColumn[]> = {
  'CGST+SGST': ['CGST', 'SGST'],
  'CGST+UTGST': ['CGST', 'UTGST'],
  IGST: ['IGST'],
};

/** The tax columns of a stored invoice or note: the heads its stored amounts were charged under. */
export function taxColumnsCharged(invoice: StoredTax, sellerState: string): TaxColumn[] {
  return COLUMNS[headsStored(invoice, sellerState)];
}

export interface LineFigures {
  /** qty × rate. */
  value: number;
  /** Each charged tax: its rate on this line and its amount. */
  taxes: { column: TaxColumn; percent: number; amount: number }[];
  /** The value with its taxes (without them on a bill of supply). */
  amount: number;
}

/**
 * Figures of one line, before the invoice's discount and unrounded: the stored totals carry the
 * discount and the rounding, a line shows what it is worth on its own. IGST takes the line's
 * whole rate; the two halves of an intra-state split take half each.
 */
export function lineFigures(item: Pick<InvoiceItem, 'qty' | 'rate' | 'gstPercent'>, columns: readonly TaxColumn[], billOfSupply: boolean): LineFigures {
  const value = item.qty * item.rate;
  const tax = (value * item.gstPercent) / 100;
  const taxes = columns.map((column) =>
    column === 'IGST' ? { column, percent: item.gstPercent, amount: tax } : { column, percent: item.gstPercent / 2, amount: tax / 2 },
  );
  return { value, taxes, amount: billOfSupply ? value : value + tax };
}

/**
 * A bill of supply (rule 49) charges no tax: every invoice of a seller under the composition
 * scheme, and one whose every line is nil-rated, exempt or outside GST. An invoice that did
 * charge tax (saved before the seller joined the scheme) stays a tax invoice, so a charged tax
 * is never hidden.
 */
export function isBillOfSupply(invoice: Pick<Invoice, 'cgst' | 'sgst' | 'utgst' | 'igst' | 'items'>, compositionScheme: boolean): boolean {
  const noTax = [invoice.cgst, invoice.sgst, invoice.utgst, invoice.igst].every((tax) => tax === 0);
  const untaxedLines = invoice.items.length > 0 && invoice.items.every((item) => chargesNoGst(item.supplyType));
  return noTax && (compositionScheme || untaxedLines);
}
