import type { Invoice, InvoiceItem } from '../../models/invoice-model';

export type TaxColumn = 'CGST' | 'SGST' | 'UTGST' | 'IGST';

/**
 * The split the invoice charged. Under "Auto" that is what the stored totals hold; an invoice of
 * 0 % lines holds no tax, and then the seller's state against the place of supply decides, as it
 * did when the invoice was saved.
 */
export function taxColumnsCharged(invoice: Pick<Invoice, 'taxType' | 'cgst' | 'sgst' | 'igst' | 'placeOfSupply'>, sellerState: string): TaxColumn[] {
  switch (invoice.taxType) {
    case 'CGST+SGST':
      return ['CGST', 'SGST'];
    case 'Auto':
      if (invoice.igst > 0) return ['IGST'];
      if (invoice.cgst > 0 || invoice.sgst > 0) return ['CGST', 'SGST'];
      return sellerState === invoice.placeOfSupply ? ['CGST', 'SGST'] : ['IGST'];
    case 'CGST+UTGST':
      return ['CGST', 'UTGST'];
    case 'IGST':
      return ['IGST'];
    default:
      return [];
  }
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
 * A seller under the composition scheme collects no tax, and its invoice is a bill of supply. An
 * invoice that did charge tax (saved before the seller joined the scheme) stays a tax invoice,
 * so a charged tax is never hidden.
 */
export function isBillOfSupply(invoice: Pick<Invoice, 'cgst' | 'sgst' | 'utgst' | 'igst'>, compositionScheme: boolean): boolean {
  return compositionScheme && [invoice.cgst, invoice.sgst, invoice.utgst, invoice.igst].every((tax) => tax === 0);
}
