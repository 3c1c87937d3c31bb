/*
 * Checks the report's sums in paise and the sentence about cancelled invoices. The sample invoices
 * cover each kind of tax split, and the table lists the expected sums in the order the test
 * destructures them, with the cancelled count last.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { makeInvoice } from '../../test-support/builders';
import { cancelledNote, gstReportTotals } from './gst-report-totals';

const intraState = makeInvoice({ taxableValue: 1000, cgst: 90, sgst: 90, igst: 0 });
const interState = makeInvoice({ taxableValue: 250.5, cgst: 0, sgst: 0, igst: 45.09 });
const unionTerritory = makeInvoice({ taxableValue: 100, cgst: 9, sgst: 0, utgst: 9, igst: 0 });
const cancelled = makeInvoice({ taxableValue: 500, cgst: 45, sgst: 45, igst: 0, status: InvoiceStatus.cancelled });
/**
 * Added as doubles, three times 0.1 gives 0.30000000000000004; converted to paise first, it is 10
 * + 10 + 10 = 30.
 */
const tenths = makeInvoice({ taxableValue: 0.1, cgst: 0.1, sgst: 0.2, igst: 0 });

describe('gstReportTotals', () => {
  it.each([
    ['nothing', [], [0, 0, 0, 0, 0, 0, 0]],
    ['one intra-state invoice', [intraState], [100000, 9000, 9000, 0, 0, 18000, 0]],
    ['intra- and inter-state', [intraState, interState], [125050, 9000, 9000, 0, 4509, 22509, 0]],
    ['a union territory', [unionTerritory], [10000, 900, 0, 900, 0, 1800, 0]],
    ['a cancelled invoice beside a live one', [intraState, cancelled], [100000, 9000, 9000, 0, 0, 18000, 1]],
    ['cancelled invoices only', [cancelled, cancelled], [0, 0, 0, 0, 0, 0, 2]],
    ['tenths that a double would not add exactly', [tenths, tenths, tenths], [30, 30, 60, 0, 0, 90, 0]],
  ])('sums %s', (_case, invoices, [taxable, cgst, sgst, utgst, igst, total, cancelledCount]) => {
    // For the intra- and inter-state pair, the total tax is 9000 + 9000 + 4509 = 22509 paise.
    expect(gstReportTotals(invoices)).toEqual({
      taxablePaise: taxable,
      cgstPaise: cgst,
      sgstPaise: sgst,
      utgstPaise: utgst,
      igstPaise: igst,
      totalGstPaise: total,
      cancelledCount,
    });
  });

  // Zero gives null rather than a sentence. The singular for 1 must come from t, as cancelledNote
  // passes the plural text for both counts.
  it.each([
    [0, null],
    [1, '1 cancelled invoice not counted'],
    [3, '3 cancelled invoices not counted'],
  ])('notes %i cancelled invoices as %j', (count, note) => {
    expect(cancelledNote(count)).toBe(note);
  });
});
