/*
 * Checks that earlier versions of invoices come back by invoice and in order of replacement,
 * whether asked for one invoice or several, with versions of other invoices stored between them.
 */
import { describe, expect, it } from 'vitest';
import { makeInvoice } from '../test-support/builders';
import { openTestStore } from '../test-support/test-store';
import { RevisionRepository } from './revision-repository';

describe('RevisionRepository', () => {
  it('gives the versions of one invoice in the order they were replaced', async () => {
    const store = await openTestStore();
    const revisions = new RevisionRepository(store.invoiceRevisions);
    const first = makeInvoice({ id: 'a', grandTotal: 100 });
    const second = makeInvoice({ id: 'a', grandTotal: 200 });
    // Another invoice's version, kept first, shows that the lookup filters by id.
    await revisions.keepRevision(makeInvoice({ id: 'b' }), new Date(2026, 5, 1));
    await revisions.keepRevision(first, new Date(2026, 5, 2));
    await revisions.keepRevision(second, new Date(2026, 5, 3));
    expect((await revisions.revisionsOf('a')).map((revision) => revision.grandTotal)).toEqual([100, 200]);
    // An invoice with no kept versions gives an empty list, not an error.
    expect(await revisions.revisionsOf('c')).toEqual([]);
  });

  it('gives the versions of several invoices together, each invoice\'s in the order they were replaced', async () => {
    const store = await openTestStore();
    const revisions = new RevisionRepository(store.invoiceRevisions);
    await revisions.keepRevision(makeInvoice({ id: 'b', grandTotal: 1 }), new Date(2026, 5, 1));
    await revisions.keepRevision(makeInvoice({ id: 'a', grandTotal: 100 }), new Date(2026, 5, 2));
    await revisions.keepRevision(makeInvoice({ id: 'c', grandTotal: 5 }), new Date(2026, 5, 3));
    await revisions.keepRevision(makeInvoice({ id: 'a', grandTotal: 200 }), new Date(2026, 5, 4));

    // Results follow the collection's key order, not the order of the ids asked for, so `a`
    // precedes `b`. The id without versions adds nothing, and `c` stays out because it was not
    // asked for.
    expect((await revisions.revisionsOfEach(['b', 'a', 'unknown'])).map((revision) => [revision.id, revision.grandTotal])).toEqual([
      ['a', 100],
      ['a', 200],
      ['b', 1],
    ]);
    expect(await revisions.revisionsOfEach([])).toEqual([]);
  });
});
