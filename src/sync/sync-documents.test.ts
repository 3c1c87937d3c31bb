/*
 * Checks the translation between the books' records and CouchDB documents, with no server
 * involved. Records go out through recordToDocument or profileToDocument, pass through JSON text
 * where a test needs the form a database would hand back, and return through documentToRecord. The
 * refusal cases each spoil one member or the id of a valid invoice document and look for the
 * matching reason in the error.
 */
import { describe, expect, it } from 'vitest';
import { makeBusinessProfile, makeCustomer, makeInvoice, makeItem, makePayment, makePurchaseBill, makeFiling } from '../test-support/builders';
import { documentToRecord, PROFILE_DOCUMENT_ID, profileToDocument, recordToDocument, SYNCED_COLLECTIONS } from './sync-documents';

describe('the books as documents', () => {
  it('replicates every collection of the books but the settings and never the drafts', () => {
    // Both sides are sorted, so the order of BOOKS_COLLECTIONS does not matter, while a collection
    // added to it or dropped from it fails the test.
    expect([...SYNCED_COLLECTIONS].sort()).toEqual(
      ['creditNotes', 'customers', 'debitNotes', 'filings', 'invoiceRevisions', 'invoices', 'items', 'payments', 'paymentsMade', 'purchases', 'suppliers', 'quotations', 'deliveryChallans'].sort(),
    );
  });

  it.each([
    ['invoices', makeInvoice()],
    ['customers', makeCustomer()],
    ['items', makeItem()],
    ['payments', makePayment()],
    ['purchases', makePurchaseBill()],
    ['filings', makeFiling()],
  ] as const)('reads a %s record back from its document as it was, through plain JSON', (collection, record) => {
    const key = (record as { id: string }).id;
    // Parsed JSON is what a pull delivers: undefined members vanish and 5.0 becomes 5, so the
    // field table has to restore the record's own kinds.
    const document = JSON.parse(JSON.stringify(recordToDocument(collection, key, record))) as ReturnType<typeof recordToDocument>;
    expect(document._id).toBe(`${collection}/${key}`);
    const pulled = documentToRecord(document);
    expect(pulled).toEqual({ kind: 'record', collection, key, record });
  });

  it('keeps an earlier version under its own key and the profile as settings/businessProfile', () => {
    const invoice = makeInvoice();
    // The collection is stored as invoice_revisions, and its key adds a moment to the invoice's
    // id. The record's id therefore differs from its key, and checkRevisionKey replaces the plain
    // comparison.
    const document = recordToDocument('invoiceRevisions', `${invoice.id}@1750000000000`, invoice);
    expect(document._id).toBe(`invoice_revisions/${invoice.id}@1750000000000`);
    expect(documentToRecord(document)).toMatchObject({ kind: 'record', collection: 'invoiceRevisions' });
    const profile = makeBusinessProfile();
    expect(profileToDocument(profile)._id).toBe(PROFILE_DOCUMENT_ID);
    expect(documentToRecord(JSON.parse(JSON.stringify(profileToDocument(profile))))).toEqual({ kind: 'profile', profile });
  });

  // makeInvoice runs twice here and must give the same id both times, because documentToRecord
  // compares the record's id with the key.
  const invoice = () => recordToDocument('invoices', makeInvoice().id, makeInvoice());
  it.each([
    ['a name of 10 MB', () => ({ ...invoice(), customerName: 'x'.repeat(10_000_000) }), 'longer than 100,000'],
    ['an amount as a text', () => ({ ...invoice(), grandTotal: 'Infinity' }), 'grandTotal must be a number'],
    ['a line as a number', () => ({ ...invoice(), items: [5] }), 'items[0] is not a JSON object'],
    ['a status that names nothing', () => ({ ...invoice(), status: '<script>alert(1)</script>' }), 'status names none'],
    ['an id that is not its key', () => ({ ...invoice(), id: 'other' }), 'not its key'],
    ['a collection the books do not have', () => ({ ...invoice(), _id: 'drafts/editor' }), 'no record of the books'],
    ['a revision key without its moment', () => ({ ...invoice(), _id: `invoice_revisions/${makeInvoice().id}@soon` }), 'a moment in milliseconds'],
    ['a broken character', () => ({ ...invoice(), customerName: 'A\ud800' }), 'lone surrogate'],
  ])('refuses a document with %s', (_case, document, reason) => {
    expect(() => documentToRecord(document() as ReturnType<typeof invoice>)).toThrow(reason);
  });

  it('takes a name with markup as the text it is', () => {
    const document = { ...invoice(), customerName: '<img src=x onerror=alert(1)>' };
    expect(documentToRecord(document)).toMatchObject({ record: { customerName: '<img src=x onerror=alert(1)>' } });
  });
});
