import { headsCharged, readTaxRule } from '../gst';

/** One line as the calculator sees it: quantity, price per unit before tax, GST rate in percent. */
export interface GSTLineInput {
  qty: number;
  rate: number;
  gstPercent: number;
}

/** The tax of one line, or of the whole invoice after its discount. */
export interface GSTLineTax {
  cgst: number;
  sgst: number;
  igst: number;
  utgst: number;
  totalTax: number;
}

/** What the editor shows and the saved invoice keeps; keys in display order. */
export interface InvoiceTotals {
  subtotal: number;
  discount: number;
  taxableValue: number;
  cgst: number;
  sgst: number;
  igst: number;
  utgst: number;
  totalTax: number;
  grandTotal: number;
}

/**
 * Splits GST into CGST/SGST, CGST/UTGST or IGST and spreads an invoice discount over it.
 * Amounts stay doubles; every rounding goes through roundToTwoDecimals so that the figures
 * on screen, in the stored invoice and on the PDF agree to the paisa.
 */
export class GSTCalculator {
  static calculateInvoiceTotal(
    sellerState: string,
    buyerState: string,
    lines: readonly GSTLineInput[],
    taxType: string,
    discount: number,
  ): InvoiceTotals {
    let subtotal = 0;
    let cgst = 0;
    let sgst = 0;
    let igst = 0;
    let utgst = 0;
    for (const line of lines) {
      const amount = line.qty * line.rate;
      subtotal += amount;
      const tax = GSTCalculator.calculateGST(sellerState, buyerState, taxType, line.gstPercent, amount);
      cgst += tax.cgst;
      sgst += tax.sgst;
      igst += tax.igst;
      utgst += tax.utgst;
    }
    const afterDiscount = GSTCalculator.calculateGSTAfterDiscount(discount, cgst, sgst, igst, utgst, subtotal);
    const round = GSTCalculator.roundToTwoDecimals;
    return {
      subtotal: round(subtotal),
      discount: round(discount),
      taxableValue: round(subtotal - discount),
      cgst: round(afterDiscount.cgst),
      sgst: round(afterDiscount.sgst),
      igst: round(afterDiscount.igst),
      utgst: round(afterDiscount.utgst),
      totalTax: round(afterDiscount.totalTax),
      grandTotal: round(subtotal - discount + afterDiscount.totalTax),
    };
  }

  /**
   * The tax of one line, under the heads `headsCharged` gives for the rule (an empty rule reads
   * as "Auto", an unknown one as IGST).
   */
  static calculateGST(
    sellerState: string,
    buyerState: string,
    taxType: string,
    gstPercent: number,
    amount: number,
  ): GSTLineTax {
    const heads = headsCharged(readTaxRule(taxType), sellerState, buyerState);
    const round = GSTCalculator.roundToTwoDecimals;
    const tax = (amount * gstPercent) / 100;
    const half = tax / 2;
    switch (heads) {
      case 'CGST+SGST':
        return { cgst: round(half), sgst: round(half), igst: 0, utgst: 0, totalTax: round(tax) };
      case 'CGST+UTGST':
        return { cgst: round(half), sgst: 0, igst: 0, utgst: round(half), totalTax: round(tax) };
      case 'IGST':
        return { cgst: 0, sgst: 0, igst: round(tax), utgst: 0, totalTax: round(tax) };
    }
  }

  /**
   * Scales the summed line taxes by (subtotal − discount) / subtotal. The total is taken
   * from the summed components, scaled once and rounded once, so it can differ by a paisa
   * from the sum of the rounded components. A discount is not checked: a negative one or one
   * above the subtotal scales every tax the same way.
   */
  static calculateGSTAfterDiscount(
    discount: number,
    cgst: number,
    sgst: number,
    igst: number,
    utgst: number,
    subtotal: number,
  ): GSTLineTax {
    if (subtotal === 0) return { cgst: 0, sgst: 0, igst: 0, utgst: 0, totalTax: 0 };
    const ratio = (subtotal - discount) / subtotal;
    const round = GSTCalculator.roundToTwoDecimals;
    return {
      cgst: round(cgst * ratio),
      sgst: round(sgst * ratio),
      igst: round(igst * ratio),
      utgst: round(utgst * ratio),
      totalTax: round((cgst + sgst + igst + utgst) * ratio),
    };
  }

  /**
   * Rounds to the nearest hundredth of the double's exact stored value, ties away from zero:
   * 0.125 (exact) gives 0.13, while 1.005 and 4.975 (stored just below) give 1.00 and 4.97.
   * toFixed works on the exact binary value and rounds ties away from zero; at 1e21 and
   * beyond every double is a whole number and comes back unchanged.
   */
  static roundToTwoDecimals(value: number): number {
    return Number(value.toFixed(2));
  }
}
