import type { Invoice } from '../../models/invoice-model';
import { reducesTax } from '../../core/gst';
import type { GstReportTotals } from './gst-report-totals';

/** The figures of a report in whole paise, without the count of cancelled invoices. */
export type GstFigures = Omit<GstReportTotals, 'cancelledCount'>;

/**
 * The credit notes a GST report takes off, or the debit notes it adds: dated in the range (their
 * own date, not their invoice's), that change the tax owed.
 */
export function reportedCreditNotes(notes: readonly Invoice[], start: Date, end: Date): Invoice[] {
  const from = start.getTime();
  const to = end.getTime();
  return notes.filter((note) => {
    const at = note.date.getTime();
    return at >= from && at <= to && reducesTax(note);
  });
}

const NONE: GstFigures = { taxablePaise: 0, cgstPaise: 0, sgstPaise: 0, utgstPaise: 0, igstPaise: 0, totalGstPaise: 0 };

/** The invoices' figures less the credit notes' and with the debit notes', figure by figure. */
export function netOfCreditNotes(invoices: GstFigures, creditNotes: GstFigures = NONE, debitNotes: GstFigures = NONE): GstFigures {
  const net = (pick: (figures: GstFigures) => number) => pick(invoices) - pick(creditNotes) + pick(debitNotes);
  return {
    taxablePaise: net((figures) => figures.taxablePaise),
    cgstPaise: net((figures) => figures.cgstPaise),
    sgstPaise: net((figures) => figures.sgstPaise),
    utgstPaise: net((figures) => figures.utgstPaise),
    igstPaise: net((figures) => figures.igstPaise),
    totalGstPaise: net((figures) => figures.totalGstPaise),
  };
}
