/*
 * Tests summariseByHsn on an invoice with mixed codes, rates and a discount, and on one without
 * lines. The helper stores the calculator's totals on the invoice, so the group sums can be
 * compared with the stored figures to the paisa.
 */
import { describe, expect, it } from 'vitest';
import { summariseByHsn } from './hsn-summary';
import { GSTCalculator } from './gst-calculator';
import { makeInvoice, makeInvoiceItem } from '../../test-support/builders';

type Line = [hsn: string | null, qty: number, rate: number, gstPercent: number];

function invoiceOf(lines: Line[], discount: number) {
  const items = lines.map(([hsn, qty, rate, gstPercent]) => makeInvoiceItem({ hsn, qty, rate, gstPercent }));
  const totals = GSTCalculator.calculateInvoiceTotal('Maharashtra', 'Maharashtra', items, 'CGST+SGST', discount);
  return makeInvoice({ items, taxType: 'CGST+SGST', ...totals });
}

describe('summariseByHsn', () => {
  it('groups lines by code and rate, in first appearance, with codeless lines under "-"', () => {
    const invoice = invoiceOf(
      [
        ['6205', 2, 500, 5],
        [null, 1, 99.99, 18],
        ['6205', 1, 250, 5],
        [' 6205 ', 1, 100, 12],
        ['', 3, 10, 18],
        ['  ', 1, 1, 0],
      ],
      12.34,
    );
    // Null, empty and blank codes all fall under "-", and " 6205 " is trimmed but stays apart
    // because its rate is 12.
    const groups = summariseByHsn(invoice);
    expect(groups.map((group) => [group.hsn, group.gstPercent])).toEqual([
      ['6205', 5],
      ['-', 18],
      ['6205', 12],
      ['-', 0],
    ]);
    const total = (key: 'taxablePaise' | 'cgstPaise' | 'sgstPaise') => groups.reduce((sum, group) => sum + group[key], 0);
    expect(total('taxablePaise')).toBe(Math.round(invoice.taxableValue * 100));
    expect(total('cgstPaise')).toBe(Math.round(invoice.cgst * 100));
    expect(total('sgstPaise')).toBe(Math.round(invoice.sgst * 100));
    // The lines total 1480.99, so the 1.00 line bears about 0.8 paise of the 12.34 discount and
    // keeps 99 paise.
    expect(groups[3]).toMatchObject({ taxablePaise: 99, cgstPaise: 0, sgstPaise: 0 });
  });

  it('gives an invoice without lines no groups', () => {
    expect(summariseByHsn(makeInvoice({ items: [] }))).toEqual([]);
  });
});
