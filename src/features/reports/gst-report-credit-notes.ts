import type { Invoice } from '../../models/invoice-model';
import { reducesTax } from '../../core/gst';
import type { GstReportTotals } from './gst-report-totals';

/** The figures of a report in whole paise, without the count of cancelled invoices. */
export type GstFigures = Omit<GstReportTotals, 'cancelledCount'>;

/**
 * The credit notes a GST report takes off: dated in the range (their own date, not their
 * invoice's), that lower the tax owed.
 */
export function reportedCreditNotes(notes: readonly Invoice[], start: Date, end: Date): Invoice[] {
  const from = start.getTime();
  const to = end.getTime();
  return notes.filter((note) => {
    const at = note.date.getTime();
    return at >= from && at <= to && reducesTax(note);
  });
}

/** The invoices' figures less the credit notes', figure by figure. */
export function netOfCreditNotes(invoices: GstFigures, creditNotes: GstFigures): GstFigures {
  return {
    taxablePaise: invoices.taxablePaise - creditNotes.taxablePaise,
    cgstPaise: invoices.cgstPaise - creditNotes.cgstPaise,
    sgstPaise: invoices.sgstPaise - creditNotes.sgstPaise,
    utgstPaise: invoices.utgstPaise - creditNotes.utgstPaise,
    igstPaise: invoices.igstPaise - creditNotes.igstPaise,
    totalGstPaise: invoices.totalGstPaise - creditNotes.totalGstPaise,
  };
}
