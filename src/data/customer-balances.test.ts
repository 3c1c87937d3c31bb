/*
 * Checks the arithmetic and ordering of customer accounts on hand-made records, then runs the same
 * sums on a test store. The first three groups call the pure functions with literal invoices,
 * payments and notes, so every expected figure can be worked out by hand. The last group adds
 * documents through the repositories that share one store and reads the balances back through the
 * account repository. Amounts are in rupees on both sides, while the sums in between run in whole
 * paise.
 */
import { describe, expect, it } from 'vitest';
import { customerBalances, customerCredits, sortCustomers } from './customer-balances';
import { makeCustomer, makeInvoice, makeInvoiceSummary, makePayment } from '../test-support/builders';
import { InvoiceStatus } from '../models/invoice-model';
import { openTestStore } from '../test-support/test-store';
import { appRepositories } from './app-repositories';

describe('customerBalances', () => {
  // The thousand invoices of 0.1 guard the paise sum: added as rupee fractions they drift just
  // below 100, whereas 1000 times 10 paise is exactly 10000, which divides back to 100. In the
  // cancelled case the customer still appears, because the overdue invoice of 20 counts.
  it.each([
    { case: 'one unpaid invoice is owed in full', invoices: [makeInvoiceSummary({ customerId: 'a', grandTotal: 1180 })], expected: { a: 1180 } },
    {
      case: 'invoices add up per customer, matched by customer id',
      invoices: [
        makeInvoiceSummary({ id: '1', customerId: 'a', grandTotal: 1180 }),
        makeInvoiceSummary({ id: '2', customerId: 'b', grandTotal: 50.5 }),
        makeInvoiceSummary({ id: '3', customerId: 'a', grandTotal: 99.99 }),
      ],
      expected: { a: 1279.99, b: 50.5 },
    },
    {
      case: 'amounts add in whole paise',
      invoices: Array.from({ length: 1000 }, (_, i) => makeInvoiceSummary({ id: String(i), customerId: 'a', grandTotal: 0.1 })),
      expected: { a: 100 },
    },
    {
      case: 'a cancelled invoice is owed nothing',
      invoices: [
        makeInvoiceSummary({ id: '1', customerId: 'a', grandTotal: 10, status: InvoiceStatus.cancelled }),
        makeInvoiceSummary({ id: '2', customerId: 'a', grandTotal: 20, status: InvoiceStatus.overdue }),
      ],
      expected: { a: 20 },
    },
    { case: 'no invoices, no balances', invoices: [], expected: {} },
  ])('$case', ({ invoices, expected }) => {
    // The Map becomes a plain object so that it compares with the literal whatever order the
    // customers were added in.
    expect(Object.fromEntries(customerBalances({ invoices, payments: [], creditNotes: [], debitNotes: [] }))).toEqual(expected);
  });

  it('subtracts payments and credit notes of each invoice, not of cancelled ones', () => {
    const invoices = [
      makeInvoiceSummary({ id: '1', customerId: 'a', grandTotal: 1180 }),
      makeInvoiceSummary({ id: '2', customerId: 'a', grandTotal: 100 }),
      makeInvoiceSummary({ id: '3', customerId: 'b', grandTotal: 500 }),
      makeInvoiceSummary({ id: '4', customerId: 'b', grandTotal: 70, status: InvoiceStatus.cancelled }),
    ];
    // Payment p3 belongs to the cancelled invoice 4, so it is skipped together with that invoice;
    // counted alone it would push b down to -170. Payment p4 names an invoice that is not in the
    // list, so no invoice ever looks it up.
    const payments = [
      makePayment({ id: 'p1', invoiceId: '1', amount: 180.01 }),
      makePayment({ id: 'p2', invoiceId: '3', amount: 600 }),
      makePayment({ id: 'p3', invoiceId: '4', amount: 70 }),
      makePayment({ id: 'p4', invoiceId: 'unknown', amount: 5 }),
    ];
    const creditNotes = [
      makeInvoice({ id: 'c1', originalInvoiceId: '2', customerId: 'a', grandTotal: 40.5 }),
      makeInvoice({ id: 'c2', originalInvoiceId: '2', customerId: 'a', grandTotal: 10, status: InvoiceStatus.cancelled }),
    ];
    // For a: 1180 - 180.01 = 999.99 and 100 - 40.5 = 59.5, together 1059.49; the cancelled note c2
    // takes nothing off. For b: 500 - 600 = -100, so an overpaid customer has a negative balance.
    expect(Object.fromEntries(customerBalances({ invoices, payments, creditNotes, debitNotes: [] }))).toEqual({ a: 1059.49, b: -100 });
  });
});

describe('sortCustomers', () => {
  const customers = [
    makeCustomer({ id: 'z', name: 'zeta stores' }),
    makeCustomer({ id: 'a2', name: 'Arun 10' }),
    makeCustomer({ id: 'a1', name: 'arun 9' }),
    makeCustomer({ id: 'm', name: 'Mehta' }),
  ];
  // Customer a1 has no entry on purpose: it must sort as owing 0, between the two at 500 and a2 at
  // -20.
  const balances = new Map([
    ['m', 500],
    ['z', 500],
    ['a2', -20],
  ]);

  // By name, 9 comes before 10 because digits compare as numbers, and the capital in "Arun 10"
  // plays no part. By balance, Mehta and zeta stores tie at 500 and fall back to name order.
  it.each([
    ['name', ['a1', 'a2', 'm', 'z']],
    ['balance', ['m', 'z', 'a1', 'a2']],
  ] as const)('by %s', (order, ids) => {
    expect(sortCustomers(customers, order, balances).map((customer) => customer.id)).toEqual(ids);
  });
});

describe('customerCredits', () => {
  it('holds what invoices owe the buyer back, while the balance nets it with what is due', () => {
    const invoices = [
      makeInvoiceSummary({ id: 'paid', customerId: 'a', grandTotal: 1180 }),
      makeInvoiceSummary({ id: 'due', customerId: 'a', grandTotal: 500 }),
      makeInvoiceSummary({ id: 'refunded', customerId: 'b', grandTotal: 100 }),
    ];
    const payments = [
      makePayment({ id: 'p1', invoiceId: 'paid', amount: 1180 }),
      makePayment({ id: 'p2', invoiceId: 'refunded', amount: 100 }),
      makePayment({ id: 'p3', invoiceId: 'refunded', amount: -10, mode: 'Cash' }),
    ];
    const creditNotes = [
      makeInvoice({ id: 'cn1', originalInvoiceId: 'paid', grandTotal: 180 }),
      makeInvoice({ id: 'cn2', originalInvoiceId: 'refunded', grandTotal: 10 }),
    ];
    const account = { invoices, payments, creditNotes, debitNotes: [] };
    // Invoice "paid" stands at 1180 - 1180 - 180 = -180, a credit of 180, and "due" adds nothing
    // to it. Invoice "refunded" comes to 100 - 100 + 10 - 10 = 0, since a refund is a payment with
    // a negative amount; b keeps an entry of 0.
    expect(Object.fromEntries(customerCredits(account))).toEqual({ a: 180, b: 0 });
    // The same account netted: -180 + 500 = 320 for a.
    expect(Object.fromEntries(customerBalances(account))).toEqual({ a: 320, b: 0 });
  });
});

describe('CustomerAccountRepository', () => {
  it('leaves quotations, proforma invoices and challans out of what a customer owes and of the statement', async () => {
    const store = await openTestStore();
    const books = appRepositories(store);
    await books.invoices.addInvoice(makeInvoice({ id: 'i1', customerId: 'a', grandTotal: 1180 }));
    await books.quotations.add(makeInvoice({ id: 'q1', customerId: 'a', invoiceNumber: 'QT/2026-27/0001', documentState: 'open', grandTotal: 5000 }));
    // Proforma invoices go through the same repository as quotations. All four documents name
    // customer a, so one that leaked into the sum would change the 1180 below.
    await books.quotations.add(makeInvoice({ id: 'p1', customerId: 'a', invoiceNumber: 'PF/2026-27/0001', documentState: 'open', grandTotal: 700 }));
    await books.deliveryChallans.add(makeInvoice({ id: 'c1', customerId: 'a', invoiceNumber: 'DC/2026-27/0001', documentState: 'open', grandTotal: 90 }));

    expect(Object.fromEntries(await books.accounts.balances())).toEqual({ a: 1180 });
    expect((await books.accounts.readAccount()).invoices.map((invoice) => invoice.id)).toEqual(['i1']);
  });
});
