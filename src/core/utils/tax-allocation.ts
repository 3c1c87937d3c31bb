import type { Invoice, InvoiceItem } from '../../models/invoice-model';

/** What one line carries of an invoice's stored totals, in whole paise. */
export interface LineShare {
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  utgstPaise: number;
  igstPaise: number;
}

type AllocatedInvoice = Pick<Invoice, 'taxableValue' | 'cgst' | 'sgst' | 'utgst' | 'igst'> & {
  items: readonly Pick<InvoiceItem, 'qty' | 'rate' | 'gstPercent'>[];
};

/**
 * Splits the invoice's stored taxable value and taxes over its lines, one share per line in line
 * order, so that every per-line or per-group figure built from the shares adds up to the stored
 * totals to the paisa. The taxable value follows each line's amount (qty × rate); each tax
 * follows the line's amount times its rate, so 0 % lines carry none of it.
 */
export function allocateInvoice(invoice: AllocatedInvoice): LineShare[] {
  const amounts = invoice.items.map((item) => item.qty * item.rate);
  const taxWeights = invoice.items.map((item, index) => amounts[index] * item.gstPercent);
  const taxable = shareOut(toPaise(invoice.taxableValue), amounts, true);
  const cgst = shareOut(toPaise(invoice.cgst), taxWeights, false);
  const sgst = shareOut(toPaise(invoice.sgst), taxWeights, false);
  const utgst = shareOut(toPaise(invoice.utgst), taxWeights, false);
  const igst = shareOut(toPaise(invoice.igst), taxWeights, false);
  return invoice.items.map((_, index) => ({
    taxablePaise: taxable[index],
    cgstPaise: cgst[index],
    sgstPaise: sgst[index],
    utgstPaise: utgst[index],
    igstPaise: igst[index],
  }));
}

function toPaise(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * Largest remainder: each line takes the whole paise of its exact share, and the paise left over
 * go one each to the lines with the largest fractions, ties to the earlier line. When the weights
 * sum to 0 there is nothing to be proportional to: a taxable value goes whole to the first line,
 * a tax to no line.
 */
/** The fractions of one share-out: shares are worked one at a time, and a month's return works tens of thousands. */
let fractionsSpare = new Float64Array(64);

function shareOut(totalPaise: number, weights: readonly number[], wholeToFirstWhenUnweighted: boolean): number[] {
  const shares = weights.map(() => 0);
  // Nothing to share (a head the document does not charge) is nothing on every line.
  if (weights.length === 0 || totalPaise === 0) return shares;
  let weightSum = 0;
  for (const weight of weights) weightSum += weight;
  if (weightSum === 0) {
    if (wholeToFirstWhenUnweighted) shares[0] = totalPaise;
    return shares;
  }
  const sign = Math.sign(totalPaise);
  const whole = Math.abs(totalPaise);
  if (fractionsSpare.length < weights.length) fractionsSpare = new Float64Array(Math.max(weights.length, fractionsSpare.length * 2));
  const fractions = fractionsSpare;
  let left = whole;
  for (let index = 0; index < weights.length; index++) {
    const exact = (whole * weights[index]) / weightSum;
    shares[index] = Math.floor(exact);
    fractions[index] = exact - shares[index];
    left -= shares[index];
  }
  if (left > 0 && left < weights.length) {
    // Fewer paise left than lines: each goes to the largest fraction not yet served, the
    // earlier line on a tie, which is the ranking below without sorting every line.
    for (; left > 0; left--) {
      let best = -1;
      for (let index = 0; index < weights.length; index++) if (fractions[index] >= 0 && (best < 0 || fractions[index] > fractions[best])) best = index;
      shares[best] += 1;
      fractions[best] = -1;
    }
  } else if (left > 0) {
    const byFraction = weights.map((_, index) => index).sort((a, b) => fractions[b] - fractions[a] || a - b);
    for (let rank = 0; left > 0; rank = (rank + 1) % byFraction.length, left--) shares[byFraction[rank]] += 1;
  }
  return sign < 0 ? shares.map((share) => 0 - share) : shares;
}
