import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { toPaise } from '../../core/utils/balance-due';
import { t } from '../../core/i18n';

/** The report's sums, in whole paise so that many invoices add up exactly. */
export interface GstReportTotals {
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  utgstPaise: number;
  igstPaise: number;
  totalGstPaise: number;
  /** Invoices of the range that were cancelled: kept, numbered, but no supply was made, so no tax is due. */
  cancelledCount: number;
}

export function gstReportTotals(invoices: readonly Pick<Invoice, 'status' | 'taxableValue' | 'cgst' | 'sgst' | 'utgst' | 'igst'>[]): GstReportTotals {
  const totals = { taxablePaise: 0, cgstPaise: 0, sgstPaise: 0, utgstPaise: 0, igstPaise: 0, totalGstPaise: 0, cancelledCount: 0 };
  for (const invoice of invoices) {
    if (invoice.status === InvoiceStatus.cancelled) {
      totals.cancelledCount += 1;
      continue;
    }
    totals.taxablePaise += toPaise(invoice.taxableValue);
    totals.cgstPaise += toPaise(invoice.cgst);
    totals.sgstPaise += toPaise(invoice.sgst);
    totals.utgstPaise += toPaise(invoice.utgst);
    totals.igstPaise += toPaise(invoice.igst);
  }
  totals.totalGstPaise = totals.cgstPaise + totals.sgstPaise + totals.igstPaise + totals.utgstPaise;
  return totals;
}

/** "1 cancelled invoice not counted"; null when none was left out. */
export function cancelledNote(count: number): string | null {
  if (count === 0) return null;
  return t('{{count}} cancelled invoices not counted', { count });
}
