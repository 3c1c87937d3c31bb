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
  const items = invoice.items;
  const lines = items.length;
  if (columns.amounts.length < lines) columns = workingColumns(Math.max(lines, columns.amounts.length * 2));
  const { amounts, taxWeights, taxable, cgst, sgst, utgst, igst } = columns;
  for (let index = 0; index < lines; index++) {
    const item = items[index];
    amounts[index] = item.qty * item.rate;
    taxWeights[index] = amounts[index] * item.gstPercent;
  }
  shareOut(toPaise(invoice.taxableValue), amounts, lines, true, taxable);
  shareOut(toPaise(invoice.cgst), taxWeights, lines, false, cgst);
  shareOut(toPaise(invoice.sgst), taxWeights, lines, false, sgst);
  shareOut(toPaise(invoice.utgst), taxWeights, lines, false, utgst);
  shareOut(toPaise(invoice.igst), taxWeights, lines, false, igst);
  const shares = new Array<LineShare>(lines);
  for (let index = 0; index < lines; index++) {
    shares[index] = { taxablePaise: taxable[index], cgstPaise: cgst[index], sgstPaise: sgst[index], utgstPaise: utgst[index], igstPaise: igst[index] };
  }
  return shares;
}

/**
 * The figures of one invoice's lines while they are worked out, reused invoice after invoice
 * (the work is synchronous): a month's return shares out thousands of invoices.
 */
function workingColumns(lines: number) {
  const column = () => new Float64Array(lines);
  return { amounts: column(), taxWeights: column(), taxable: column(), cgst: column(), sgst: column(), utgst: column(), igst: column(), fractions: column() };
}

let columns = workingColumns(64);

function toPaise(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * Largest remainder: each line takes the whole paise of its exact share, and the paise left over
 * go one each to the lines with the largest fractions, ties to the earlier line. When the weights
 * sum to 0 there is nothing to be proportional to: a taxable value goes whole to the first line,
 * a tax to no line. The first `lines` weights are shared; the shares are written to `shares`.
 */
function shareOut(totalPaise: number, weights: Float64Array, lines: number, wholeToFirstWhenUnweighted: boolean, shares: Float64Array): void {
  shares.fill(0, 0, lines);
  // Nothing to share (a head the document does not charge) is nothing on every line.
  if (lines === 0 || totalPaise === 0) return;
  let weightSum = 0;
  for (let index = 0; index < lines; index++) weightSum += weights[index];
  if (weightSum === 0) {
    if (wholeToFirstWhenUnweighted) shares[0] = totalPaise;
    return;
  }
  const sign = Math.sign(totalPaise);
  const whole = Math.abs(totalPaise);
  const fractions = columns.fractions;
  let left = whole;
  for (let index = 0; index < lines; index++) {
    const exact = (whole * weights[index]) / weightSum;
    shares[index] = Math.floor(exact);
    fractions[index] = exact - shares[index];
    left -= shares[index];
  }
  if (left > 0 && left < lines) {
    // Fewer paise left than lines: each goes to the largest fraction not yet served, the
    // earlier line on a tie, which is the ranking below without sorting every line.
    for (; left > 0; left--) {
      let best = -1;
      for (let index = 0; index < lines; index++) if (fractions[index] >= 0 && (best < 0 || fractions[index] > fractions[best])) best = index;
      shares[best] += 1;
      fractions[best] = -1;
    }
  } else if (left > 0) {
    const byFraction = Array.from({ length: lines }, (_, index) => index).sort((a, b) => fractions[b] - fractions[a] || a - b);
    for (let rank = 0; left > 0; rank = (rank + 1) % lines, left--) shares[byFraction[rank]] += 1;
  }
  if (sign < 0) for (let index = 0; index < lines; index++) shares[index] = 0 - shares[index];
}
