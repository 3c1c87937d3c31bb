/*
 * Checks which notes count in a GST report and how their figures change those of the invoices. The
 * tests chain the functions as a report would: select notes by date and tax effect, total them in
 * paise, then net them against the invoice totals.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { makeInvoice } from '../../test-support/builders';
import { gstReportTotals } from './gst-report-totals';
import { netOfCreditNotes, reportedCreditNotes } from './gst-report-credit-notes';

/**
 * Month 5 is June, and the end is the month's last millisecond, so a note from late on the 30th is
 * still inside.
 */
const june = { start: new Date(2026, 5, 1), end: new Date(2026, 5, 30, 23, 59, 59, 999) };
const invoice = makeInvoice({ date: new Date(2026, 5, 10), taxableValue: 3000, cgst: 270, sgst: 270, igst: 0, grandTotal: 3540 });
/**
 * The overrides come last and win. Day 31 does not exist in June, so note(31) rolls over to 1
 * July, which is what the "next month" case relies on.
 */
const note = (day: number, overrides: Parameters<typeof makeInvoice>[0] = {}) =>
  makeInvoice({
    id: `cn-${day}`,
    date: new Date(2026, 5, day),
    originalInvoiceId: invoice.id,
    noteReason: 'Sales return',
    taxableValue: 1000,
    cgst: 90,
    sgst: 90,
    igst: 0,
    grandTotal: 1180,
    ...overrides,
  });

describe('reportedCreditNotes', () => {
  it.each([
    ['a return later in the range', note(20), true],
    ['a note of the last day, late at night', makeInvoice({ ...note(30), date: new Date(2026, 5, 30, 23, 59) }), true],
    ['a note of the next month (its own date counts, not the invoice’s)', note(31), false],
    ['a cancelled note', note(20, { status: InvoiceStatus.cancelled }), false],
    ['a commercial discount outside GST', note(20, { noteReason: 'Commercial discount (no GST)', cgst: 0, sgst: 0 }), false],
  ])('%s', (_case, creditNote, counted) => {
    expect(reportedCreditNotes([creditNote], june.start, june.end)).toEqual(counted ? [creditNote] : []);
  });
});

describe('netOfCreditNotes', () => {
  it('takes a later return off the invoice’s figures', () => {
    // In paise, the taxable value is 300000 - 100000 - 10 = 199990 and CGST is 27000 - 9000 - 1 =
    // 17999. SGST is the same, which makes 35998 in all.
    const credited = gstReportTotals(reportedCreditNotes([note(20), note(25, { taxableValue: 0.1, cgst: 0.01, sgst: 0.01 })], june.start, june.end));
    expect(netOfCreditNotes(gstReportTotals([invoice]), credited)).toEqual({
      taxablePaise: 199990,
      cgstPaise: 17999,
      sgstPaise: 17999,
      utgstPaise: 0,
      igstPaise: 0,
      totalGstPaise: 35998,
    });
  });

  it('adds a debit note back, figure by figure', () => {
    const credited = gstReportTotals(reportedCreditNotes([note(20)], june.start, june.end));
    const debited = gstReportTotals(reportedCreditNotes([note(22, { invoiceNumber: 'DN/2026-27/0001', taxableValue: 50, cgst: 4.5, sgst: 4.5, grandTotal: 59 })], june.start, june.end));
    const net = netOfCreditNotes(gstReportTotals([invoice]), credited, debited);
    const noDebit = netOfCreditNotes(gstReportTotals([invoice]), credited);
    // Comparing with and without the debit note isolates its effect: 50 is 5000 paise, 4.5 is 450,
    // and the two taxes together are 900.
    expect([net.taxablePaise - noDebit.taxablePaise, net.cgstPaise - noDebit.cgstPaise, net.totalGstPaise - noDebit.totalGstPaise]).toEqual([5000, 450, 900]);
  });
});
