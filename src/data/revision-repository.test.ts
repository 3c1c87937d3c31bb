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
    await revisions.keepRevision(makeInvoice({ id: 'b' }), new Date(2026, 5, 1));
    await revisions.keepRevision(first, new Date(2026, 5, 2));
    await revisions.keepRevision(second, new Date(2026, 5, 3));
    expect((await revisions.revisionsOf('a')).map((revision) => revision.grandTotal)).toEqual([100, 200]);
    expect(await revisions.revisionsOf('c')).toEqual([]);
  });
});
