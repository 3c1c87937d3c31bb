/*
 * Checks that allocateInvoice splits an invoice's stored totals over its lines without gaining or
 * losing a paisa. The table-driven test takes invoices whose totals come from GSTCalculator and
 * compares the sum of every share column with the stored figure. The later tests write totals by
 * hand instead, so that rounding ties, zero weights and negative amounts occur on purpose.
 * Expected values are in paise, while the invoices hold rupees.
 */
import { describe, expect, it } from 'vitest';
import { allocateInvoice, type LineShare } from './tax-allocation';
import { GSTCalculator } from './gst-calculator';
import { makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import type { Invoice } from '../../models/invoice-model';

type Line = [qty: number, rate: number, gstPercent: number];

/** An invoice whose stored totals are what the editor's save computes for these lines. */
function invoiceOf(lines: Line[], taxType: string, discount = 0, buyerState = 'Maharashtra'): Invoice {
  const items = lines.map(([qty, rate, gstPercent]) => makeInvoiceItem({ qty, rate, gstPercent }));
  const totals = GSTCalculator.calculateInvoiceTotal('Maharashtra', buyerState, items, taxType, discount);
  return makeInvoice({ items, taxType, ...totals });
}

/**
 * Rates grow by 0.07 while quantities cycle through 1, 2, 3 and GST through five rates, so the
 * exact shares have many different fractions. At i = 4 the line is 2 × 0.35 at 28 %.
 */
const manySmallLines = Array.from({ length: 23 }, (_, i): Line => [1 + (i % 3), 0.07 * (i + 1), [0, 5, 12, 18, 28][i % 5]]);

/**
 * Adds one column of the shares; paise are integers, so the sum is exact and toBe can compare it.
 */
const sum = (shares: LineShare[], key: keyof LineShare) => shares.reduce((total, share) => total + share[key], 0);

describe('allocateInvoice', () => {
  it.each<[string, Invoice]>([
    ['a discount over three rates', invoiceOf([[3, 99.99, 5], [1, 333.33, 18], [7, 12.5, 12]], 'CGST+SGST', 17.77)],
    ['0 % lines among taxed ones', invoiceOf([[1, 100, 0], [2, 49.95, 18], [1, 10, 0]], 'CGST+SGST', 5)],
    ['IGST', invoiceOf([[1, 1234.56, 28], [3, 0.33, 3], [1, 7, 0.25]], 'IGST', 1)],
    ['CGST+UTGST', invoiceOf([[1, 282.83, 5], [1, 11, 12]], 'CGST+UTGST')],
    ['Auto across states', invoiceOf([[2, 199, 18], [1, 1, 40]], 'Auto', 0, 'Karnataka')],
    ['a single line', invoiceOf([[3, 33.33, 18]], 'CGST+SGST', 0.01)],
    ['many small lines', invoiceOf(manySmallLines, 'CGST+SGST', 0.5)],
  ])('with %s, every sum equals the stored totals', (_, invoice) => {
    const shares = allocateInvoice(invoice);
    expect(shares).toHaveLength(invoice.items.length);
    // Rounded as the allocator rounds, because a rupee amount times 100 may miss the integer: 0.29
    // * 100 gives 28.999999999999996.
    expect(sum(shares, 'taxablePaise')).toBe(Math.round(invoice.taxableValue * 100));
    expect(sum(shares, 'cgstPaise')).toBe(Math.round(invoice.cgst * 100));
    expect(sum(shares, 'sgstPaise')).toBe(Math.round(invoice.sgst * 100));
    expect(sum(shares, 'utgstPaise')).toBe(Math.round(invoice.utgst * 100));
    expect(sum(shares, 'igstPaise')).toBe(Math.round(invoice.igst * 100));
    for (const share of shares) for (const paise of Object.values(share)) expect(Number.isInteger(paise)).toBe(true);
  });

  it('gives 0 % lines no tax and shares the discount over every line', () => {
    // The subtotal of 200 less 10 leaves 190, or 9500 paise a line. Tax weights are 0 and 1800, so
    // the second line takes all the tax: 18 % of 95.00 is 17.10, halved into 855 and 855.
    const shares = allocateInvoice(invoiceOf([[1, 100, 0], [1, 100, 18]], 'CGST+SGST', 10));
    expect(shares).toEqual([
      { taxablePaise: 9500, cgstPaise: 0, sgstPaise: 0, utgstPaise: 0, igstPaise: 0 },
      { taxablePaise: 9500, cgstPaise: 855, sgstPaise: 855, utgstPaise: 0, igstPaise: 0 },
    ]);
  });

  it('gives a left-over paisa to the larger fraction, a tie to the earlier line', () => {
    // Equal lines share 9999 paise as 4999.5 each. Both floor to 4999 and the one paisa left goes
    // to the earlier line; the 3 paise of CGST split the same way, 1.5 each becoming 2 and 1.
    const tie = makeInvoice({
      items: [makeInvoiceItem({ qty: 1, rate: 50 }), makeInvoiceItem({ qty: 1, rate: 50 })],
      taxableValue: 99.99,
      cgst: 0.03,
      sgst: 0,
      igst: 0,
    });
    expect(allocateInvoice(tie).map((share) => [share.taxablePaise, share.cgstPaise])).toEqual([
      [5000, 2],
      [4999, 1],
    ]);
    // The floors are 0 and 1, which leaves one paisa of the two to hand out, and it goes to the
    // line with the smaller amount.
    const unequal = makeInvoice({
      items: [makeInvoiceItem({ qty: 1, rate: 10 }), makeInvoiceItem({ qty: 1, rate: 20 })],
      taxableValue: 0.02,
      cgst: 0,
      sgst: 0,
      igst: 0,
    });
    // Exact shares 0.67 and 1.33 paise: the first line's fraction is the larger.
    expect(allocateInvoice(unequal).map((share) => share.taxablePaise)).toEqual([1, 1]);
  });

  it('gives an all-zero subtotal whole to the first line and its taxes to none', () => {
    const zero = makeInvoice({
      items: [makeInvoiceItem({ qty: 1, rate: 0 }), makeInvoiceItem({ qty: 2, rate: 0 })],
      taxableValue: 0,
      cgst: 0,
      sgst: 0,
      igst: 0,
    });
    expect(allocateInvoice(zero)).toEqual([
      { taxablePaise: 0, cgstPaise: 0, sgstPaise: 0, utgstPaise: 0, igstPaise: 0 },
      { taxablePaise: 0, cgstPaise: 0, sgstPaise: 0, utgstPaise: 0, igstPaise: 0 },
    ]);
    // Amounts still weigh the taxable value here, but every tax weight is 0. The stored paisa of
    // CGST therefore reaches no line, the one situation where a tax column does not add up to its
    // total.
    const allZeroRated = makeInvoice({
      items: [makeInvoiceItem({ qty: 1, rate: 7, gstPercent: 0 }), makeInvoiceItem({ qty: 1, rate: 3, gstPercent: 0 })],
      taxableValue: 10,
      cgst: 0.01,
      sgst: 0,
      igst: 0,
    });
    expect(allocateInvoice(allZeroRated).map((share) => [share.taxablePaise, share.cgstPaise])).toEqual([
      [700, 0],
      [300, 0],
    ]);
    // Quantities of 0 make every amount 0, so the first line takes the whole −400, sign included,
    // before any proportional split is tried.
    const discountedToZero = makeInvoice({
      items: [makeInvoiceItem({ qty: 0, rate: 5 }), makeInvoiceItem({ qty: 0, rate: 9 })],
      taxableValue: -4,
      cgst: 0,
      sgst: 0,
      igst: 0,
    });
    expect(allocateInvoice(discountedToZero).map((share) => share.taxablePaise)).toEqual([-400, 0]);
  });

  it('shares a negative total as its absolute value, negated', () => {
    // The split runs on 9999 and is negated afterwards. Flooring −4999.5 directly would give −5000
    // twice and hand a paisa back to the first line, ending at −4999 and −5000, not the mirror of
    // the positive case.
    const credit = makeInvoice({
      items: [makeInvoiceItem({ qty: 1, rate: 50 }), makeInvoiceItem({ qty: 1, rate: 50 })],
      taxableValue: -99.99,
      cgst: -0.03,
      sgst: 0,
      igst: 0,
    });
    expect(allocateInvoice(credit).map((share) => [share.taxablePaise, share.cgstPaise, share.sgstPaise])).toEqual([
      [-5000, -2, 0],
      [-4999, -1, 0],
    ]);
    // Object.is tells 0 from −0, which === does not; a zero tax on a credit must stay a plain 0.
    expect(Object.is(allocateInvoice(credit)[0].sgstPaise, 0)).toBe(true);
  });

  it('gives an invoice without lines no shares', () => {
    // Without lines there is no first line to take a total, so the stored totals are not shared at
    // all.
    expect(allocateInvoice(makeInvoice({ items: [] }))).toEqual([]);
  });
});
