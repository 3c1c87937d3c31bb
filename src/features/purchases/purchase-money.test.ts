/*
 * Checks that month totals come out exact and where a bill's paid state changes.
 */
import { describe, expect, it } from 'vitest';
import { makePurchaseBill } from '../../test-support/builders';
import { monthTotals, paidState } from './purchase-money';

describe('monthTotals', () => {
  // Added as plain numbers, 0.1 + 0.2 gives 0.30000000000000004; in paise it is 10 + 20 = 30, so
  // exactly 0.3.
  it('adds the bills to the paisa', () => {
    const bills = [makePurchaseBill({ taxableValue: 0.1, cgst: 0.1, sgst: 0.1, cess: 0.05, total: 0.35 }), makePurchaseBill({ taxableValue: 0.2, igst: 0.2, cgst: 0, sgst: 0, total: 0.4 })];
    expect(monthTotals(bills)).toEqual({ count: 2, taxable: 0.3, tax: 0.45, total: 0.75 });
  });
});

describe('paidState', () => {
  it.each([
    [0, 'unpaid'],
    [50000, 'part'],
    [105000, 'paid'],
    [200000, 'paid'],
  ] as const)('with %i paise paid of ₹1,050 the bill is %s', (paid, state) => {
    expect(paidState(makePurchaseBill(), paid)).toBe(state);
  });
});
