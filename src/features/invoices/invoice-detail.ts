import type { ReturnFiling } from '../../models/return-filing';
import { cancelOfReportedRefusal } from '../../core/utils/filed-periods';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { shortestDecimal } from '../../core/utils/format';
import { isBillOfSupply, lineFigures, taxColumnsCharged, type LineFigures } from '../../core/utils/invoice-line-figures';
import { t } from '../../core/i18n';
import type { Availability } from '../../ui/action-button';
import type { CancelWording } from '../../ui/cancel-invoice-dialog';

/** How much money has moved on an invoice: payments received and credit or debit notes issued against it. */
export interface MoneyMoved {
  paymentCount: number;
  /** Credit and debit notes. */
  noteCount: number;
}

const available: Availability = { enabled: true, reason: null };
const refused = (reason: string): Availability => ({ enabled: false, reason });

function moneyHasMoved(invoice: Invoice, moved: MoneyMoved): boolean {
  return invoice.status === InvoiceStatus.paid || moved.paymentCount > 0 || moved.noteCount > 0;
}

/**
 * An issued invoice may be corrected only while no money has moved on it: once it is paid, or
 * has payments or notes, a change would disagree with what the buyer paid or was credited.
 */
export function editAvailability(invoice: Invoice, moved: MoneyMoved): Availability {
  if (invoice.status === InvoiceStatus.cancelled) return refused(t('A cancelled invoice cannot be edited'));
  if (moneyHasMoved(invoice, moved)) return refused(t('Record a credit note instead'));
  return available;
}

/** Cancelling is for an invoice issued by mistake; where money has moved, a credit note undoes it. */
export function cancelAvailability(invoice: Invoice, moved: MoneyMoved, filings: readonly ReturnFiling[] = []): Availability {
  if (invoice.status === InvoiceStatus.cancelled) return refused(t('This invoice is already cancelled'));
  if (moneyHasMoved(invoice, moved)) return refused(t('Issue a credit note instead'));
  const reported = cancelOfReportedRefusal(filings, invoice.id);
  if (reported !== null) return refused(reported);
  return available;
}

/** What the cancel dialog says of an invoice. */
export function invoiceCancelWording(printedNumber: string): CancelWording {
  return {
    title: t('Cancel Invoice'),
    question: t(
      'Cancel invoice {{number}}? The number stays used and the invoice is kept, marked Cancelled. ' +
        'If this invoice is already in a filed GSTR-1, issue a credit note instead.',
      { number: printedNumber },
    ),
    keep: t('Keep Invoice'),
    confirm: t('Cancel Invoice'),
  };
}

/** "Edited 1 time", "Edited 2 times"; null for an invoice never edited. */
export function editedText(revisionCount: number): string | null {
  if (revisionCount === 0) return null;
  return t('Edited {{count}} times', { count: revisionCount });
}

/** What the PDF's seller side decides about the lines: the seller's state and the composition scheme. */
export interface Seller {
  state: string;
  compositionScheme: boolean;
}

export interface DetailLine {
  name: string;
  hsn: string;
  quantity: string;
  rate: number;
  gstPercent: number;
  figures: LineFigures;
}

/** Every line with the figures the PDF prints for it. */
export function detailLines(invoice: Invoice, seller: Seller): DetailLine[] {
  const billOfSupply = isBillOfSupply(invoice, seller.compositionScheme);
  const columns = billOfSupply ? [] : taxColumnsCharged(invoice, seller.state);
  return invoice.items.map((item) => ({
    name: item.name,
    hsn: item.hsn === null || item.hsn.trim() === '' ? '-' : item.hsn.trim(),
    quantity: `${shortestDecimal(item.qty)} ${item.unit}`,
    rate: item.rate,
    gstPercent: item.gstPercent,
    figures: lineFigures(item, columns, billOfSupply),
  }));
}

const TAX_TOTALS = [
  ['CGST', 'cgst'],
  ['SGST', 'sgst'],
  ['UTGST', 'utgst'],
  ['IGST', 'igst'],
] as const;

/** The totals block, top to bottom, as the PDF prints it: a discount or a tax of 0 is left out. */
export function totalRows(invoice: Invoice): [label: string, amount: number][] {
  const rows: [string, number][] = [['Subtotal', invoice.taxableValue + invoice.discount]];
  if (invoice.discount > 0) rows.push(['Discount', invoice.discount]);
  rows.push(['Taxable Value', invoice.taxableValue]);
  for (const [label, total] of TAX_TOTALS) if (invoice[total] > 0) rows.push([label, invoice[total]]);
  return rows;
}
