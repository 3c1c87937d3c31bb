import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBusinessProfile, makeInvoice } from '../test-support/builders';
import { startCouchServer, type CouchServer } from '../test-support/couch-server';
import { booksOnServer, planJoining, seriesOf, type BooksOnDevice, type BooksOnServer } from './joining';
import { profileToDocument, recordToDocument } from './sync-documents';

const laxmi = makeBusinessProfile({ shopName: 'Laxmi Traders', gstNumber: '27AAACL1234M1ZK' });
const other = makeBusinessProfile({ shopName: 'Other Shop', gstNumber: '29AAACO1234M1ZV' });
const doc = (id: string, printed: string) => ({ id: `invoices/${id}`, printed });

describe('joining the books on a server', () => {
  const empty: BooksOnServer = { exists: true, profile: null, documents: [] };
  const held: BooksOnServer = { exists: true, profile: laxmi, documents: [doc('a1', '2026-27A/0001'), doc('p1', '2026-27/0007'), doc('c1', 'CN/2026-27/0001')] };
  const fresh: BooksOnDevice = { profile: null, documents: [] };
  const billing = (profile = laxmi, ...documents: Array<{ id: string; printed: string }>): BooksOnDevice => ({ profile, documents });

  it.each<[string, BooksOnDevice, BooksOnServer, unknown]>([
    ['a fresh phone takes the books’ profile', fresh, held, { kind: 'take-profile', profile: laxmi }],
    ['a set-up phone without invoices takes it too', billing(other), held, { kind: 'take-profile', profile: laxmi }],
    ['the first phone gives its profile to empty books', billing(laxmi, doc('x', '2026-27/0001')), empty, { kind: 'give-profile' }],
    ['nothing to join when neither has a profile', fresh, empty, { kind: 'refused', clash: { kind: 'no-profile' } }],
    ['invoices of another GSTIN', billing(other, doc('x', '2026-27/0001')), held, { kind: 'refused', clash: { kind: 'gstin', books: laxmi.gstNumber, device: other.gstNumber } }],
    ['the books number in this phone’s plain series', billing(laxmi, doc('x', '2026-27/0001')), held, { kind: 'refused', clash: { kind: 'series', series: '2026-27/', number: '2026-27/0007' } }],
    ['series compare without letter case', billing(laxmi, doc('x', 'cn/2026-27/0009')), held, { kind: 'refused', clash: { kind: 'series', series: 'CN/2026-27/', number: 'CN/2026-27/0001' } }],
    ['a phone joining again holds the same records', billing(laxmi, doc('p1', '2026-27/0007')), held, { kind: 'take-profile', profile: laxmi }],
    ['another year’s series is no clash', billing(laxmi, doc('x', '2025-26/0001')), held, { kind: 'take-profile', profile: laxmi }],
  ])('%s', (_case, device, books, expected) => {
    expect(planJoining(device, books)).toEqual(expected);
  });

  it.each([
    ['INV-2026-27/0007', 'inv-2026-27/'],
    ['CN/2026-27A/0001', 'cn/2026-27a/'],
    ['0001', ''],
  ])('puts %s in the series %j', (printed, series) => {
    expect(seriesOf(printed)).toBe(series);
  });
});

describe('reading the books on the server before joining', () => {
  let server: CouchServer;
  beforeAll(async () => {
    server = await startCouchServer();
  }, 30_000);
  afterAll(() => server?.stop());
  const account = (database: string) => ({ server: server.url, database, user: server.admin.name, password: server.admin.password });

  it('reads a missing database as empty books, and held books with their profile and numbers', async () => {
    expect(await booksOnServer(account('no-such-books'))).toEqual({ exists: false, profile: null, documents: [] });
    const database = await server.createDatabase();
    await server.request('PUT', `${database}/settings%2FbusinessProfile`, profileToDocument(makeBusinessProfile({ ...laxmi, invoicePrefix: 'LT-' })));
    const plain = makeInvoice({ id: 'p1', invoiceNumber: '2026-27/0007', numberPrefix: null });
    const prefixed = makeInvoice({ id: 'p2', invoiceNumber: '2026-27A/0001', numberPrefix: 'SHOP-' });
    for (const invoice of [plain, prefixed]) await server.request('PUT', `${database}/invoices%2F${invoice.id}`, recordToDocument('invoices', invoice.id, invoice));
    const books = await booksOnServer(account(database));
    expect(books.profile?.shopName).toBe('Laxmi Traders');
    expect(books.documents).toEqual([
      { id: 'invoices/p1', printed: 'LT-2026-27/0007' },
      { id: 'invoices/p2', printed: 'SHOP-2026-27A/0001' },
    ]);
  });
});
