/*
 * Pins down the sums that `customerBalances` makes from invoices and the two orders that
 * `sortCustomers` gives. The builders supply complete records, and a case overrides just the
 * fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { customerBalances, sortCustomers } from './customer-balances';
import { makeCustomer, makeInvoice } from '../../test-support/builders';
import { InvoiceStatus } from '../../models/invoice-model';

describe('customerBalances', () => {
  // The case of a thousand invoices guards the rounding: adding 0.1 repeatedly as a floating-point
  // number drifts away from 100, while 1000 times 10 paise is exactly 10000.
  it.each([
    { case: 'one unpaid invoice is owed in full', invoices: [makeInvoice({ customerId: 'a', grandTotal: 1180 })], expected: { a: 1180 } },
    {
      case: 'invoices add up per customer, matched by customer id',
      invoices: [
        makeInvoice({ id: '1', customerId: 'a', grandTotal: 1180 }),
        makeInvoice({ id: '2', customerId: 'b', grandTotal: 50.5 }),
        makeInvoice({ id: '3', customerId: 'a', grandTotal: 99.99 }),
      ],
      expected: { a: 1279.99, b: 50.5 },
    },
    {
      case: 'amounts add in whole paise',
      invoices: Array.from({ length: 1000 }, (_, i) => makeInvoice({ id: String(i), customerId: 'a', grandTotal: 0.1 })),
      expected: { a: 100 },
    },
    {
      case: 'paid and overdue invoices still count until payments are recorded',
      invoices: [
        makeInvoice({ id: '1', customerId: 'a', grandTotal: 10, status: InvoiceStatus.paid }),
        makeInvoice({ id: '2', customerId: 'a', grandTotal: 20, status: InvoiceStatus.overdue }),
      ],
      expected: { a: 30 },
    },
    { case: 'no invoices, no balances', invoices: [], expected: {} },
  ])('$case', ({ invoices, expected }) => {
    expect(Object.fromEntries(customerBalances(invoices))).toEqual(expected);
  });

  it('subtracts what the balance function says is settled', () => {
    const invoices = [makeInvoice({ id: '1', customerId: 'a', grandTotal: 1180 }), makeInvoice({ id: '2', customerId: 'a', grandTotal: 100 })];
    // Invoice 1 leaves 1180 - 180.01 = 999.99. Invoice 2 is not in the map, so it is owed in full,
    // and the sum is 1099.99.
    const paid = new Map([['1', 180.01]]);
    expect(customerBalances(invoices, (invoice) => invoice.grandTotal - (paid.get(invoice.id) ?? 0)).get('a')).toBe(1099.99);
  });
});

describe('sortCustomers', () => {
  const customers = [
    makeCustomer({ id: 'z', name: 'zeta stores' }),
    makeCustomer({ id: 'a2', name: 'Arun 10' }),
    makeCustomer({ id: 'a1', name: 'arun 9' }),
    makeCustomer({ id: 'm', name: 'Mehta' }),
  ];
  // "a1" has no entry and counts as 0, which puts it ahead of "a2" at -20. "m" and "z" tie at 500
  // and fall back to name order.
  const balances = new Map([
    ['m', 500],
    ['z', 500],
    ['a2', -20],
  ]);

  // By name, "arun 9" precedes "Arun 10" because letter case is ignored and digits compare as
  // numbers.
  it.each([
    ['name', ['a1', 'a2', 'm', 'z']],
    ['balance', ['m', 'z', 'a1', 'a2']],
  ] as const)('by %s', (order, ids) => {
    expect(sortCustomers(customers, order, balances).map((customer) => customer.id)).toEqual(ids);
  });
});
