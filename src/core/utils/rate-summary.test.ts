/*
 * Checks that the per-rate groups add up exactly to what two invoices store. The first bill lists
 * 18% before 5%, so the expected order depends on the sort, not on first appearance.
 */
import { describe, expect, it } from 'vitest';
import { makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import { summariseByRate } from './rate-summary';

describe('summariseByRate', () => {
  it('groups the lines of several invoices by rate, lowest first, adding up to their stored totals to the paisa', () => {
    const first = makeInvoice({
      items: [makeInvoiceItem({ qty: 1, rate: 100, gstPercent: 18 }), makeInvoiceItem({ qty: 1, rate: 100, gstPercent: 5 })],
      taxableValue: 200,
      cgst: 11.5,
      sgst: 11.5,
    });
    const second = makeInvoice({ items: [makeInvoiceItem({ qty: 3, rate: 33.33, gstPercent: 5 })], taxableValue: 99.99, cgst: 2.5, sgst: 2.5 });
    const groups = summariseByRate([first, second]);
    // The 5% group joins both bills: 10000 + 9999 = 19999 paise taxable.
    expect(groups.map((group) => [group.gstPercent, group.taxablePaise, group.cgstPaise])).toEqual([
      [5, 19999, 250 + 250],
      [18, 10000, 900],
    ]);
    expect(groups.reduce((sum, group) => sum + group.sgstPaise, 0)).toBe(1150 + 250);
  });
});
