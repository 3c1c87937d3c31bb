/*
 * Exercises quotations, challans and invoices through the repositories built over a fresh test
 * store. Records are written first, then a state change, an e-way bill or a number request is made
 * and the stored result read back. Changes of standing must leave `updatedAt` as it was.
 */
import { describe, expect, it } from 'vitest';
import { makeInvoice } from '../test-support/builders';
import { openTestStore } from '../test-support/test-store';
import { appRepositories } from './app-repositories';

/**
 * The empty prefix leaves the series inside the number itself, and `hour` alone sets the age, so 9
 * is newer than 8.
 */
const quotation = (id: string, invoiceNumber: string, hour: number) =>
  makeInvoice({ id, invoiceNumber, numberPrefix: '', documentState: 'open', createdAt: new Date(2026, 5, 1, hour) });

describe('SalesDocumentRepository', () => {
  it('lists newest first and moves a document between states without counting it as an edit', async () => {
    const books = appRepositories(await openTestStore());
    await books.quotations.add(quotation('q1', 'QT/2026-27/0001', 8));
    await books.quotations.add(quotation('q2', 'PF/2026-27/0001', 9));

    expect((await books.quotations.getAll()).map((document) => document.id)).toEqual(['q2', 'q1']);
    // `setState` copies every field of the document it is handed, so the stored one is read first;
    // a stale copy would overwrite newer fields.
    const converted = await books.quotations.setState((await books.quotations.get('q1'))!, 'converted', 'inv-9');
    expect(converted).toMatchObject({ documentState: 'converted', convertedInvoiceId: 'inv-9', updatedAt: null });
    expect(await books.quotations.get('q1')).toMatchObject({ documentState: 'converted', convertedInvoiceId: 'inv-9' });
  });

  it.each([
    ['QT/', 'QT/2026-27/0003'],
    ['PF/', 'PF/2026-27/0002'],
    ['DC/', 'DC/2026-27/0002'],
    ['', '2026-27/0002'],
  ])('numbers the series %s on its own, among every numbered collection', async (series, expected) => {
    const store = await openTestStore();
    const books = appRepositories(store);
    await books.quotations.add(quotation('q1', 'QT/2026-27/0001', 8));
    await books.quotations.add(quotation('q2', 'QT/2026-27/0002', 9));
    await books.quotations.add(quotation('p1', 'PF/2026-27/0001', 9));
    await books.deliveryChallans.add(quotation('c1', 'DC/2026-27/0001', 9));
    await store.invoices.put('i1', makeInvoice({ id: 'i1', invoiceNumber: '2026-27/0001', numberPrefix: '' }));

    // QT already holds 0001 and 0002, so 0003 follows; PF and DC hold 0001 each, giving 0002. The
    // empty series counts the plain invoice number and not the four prefixed ones.
    expect(await books.nextDocumentNumber(series, new Date(2026, 6, 1))).toBe(expected);
  });
});

describe('recordEwayBill', () => {
  it('keeps the number and validity on an invoice and a challan without counting it as an edit', async () => {
    const store = await openTestStore();
    const books = appRepositories(store);
    // Null is set explicitly so that a stamp made by `recordEwayBill` would show.
    const invoice = makeInvoice({ id: 'i1', updatedAt: null });
    await books.invoices.addInvoice(invoice);
    await books.deliveryChallans.add(quotation('c1', 'DC/2026-27/0001', 9));
    const until = new Date(2026, 6, 12, 23, 59);

    expect(await books.invoices.recordEwayBill(invoice, '331000123456', until)).toMatchObject({ ewayBillNumber: '331000123456', ewayBillValidUntil: until, updatedAt: null });
    expect(await books.invoices.getInvoice('i1')).toMatchObject({ ewayBillNumber: '331000123456', updatedAt: null });
    await books.deliveryChallans.recordEwayBill((await books.deliveryChallans.get('c1'))!, '331000654321', until);
    expect(await books.deliveryChallans.get('c1')).toMatchObject({ ewayBillNumber: '331000654321', documentState: 'open' });
  });
});
