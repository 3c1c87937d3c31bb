import { describe, expect, it, vi } from 'vitest';
import { InvoiceStatus } from '../models/invoice-model';
import { makeInvoice } from '../test-support/builders';
import { openTestStore } from '../test-support/test-store';
import { CreditNoteRepository } from './credit-note-repository';
import { appRepositories } from './app-repositories';

async function storeWith(numbers: string[]) {
  const store = await openTestStore();
  for (const [i, invoiceNumber] of numbers.entries()) {
    await store.creditNotes.put(`n${i}`, makeInvoice({ id: `n${i}`, invoiceNumber, numberPrefix: '', createdAt: new Date(2026, 5, 1, i) }));
  }
  return store;
}

describe('CreditNoteRepository.cancelCreditNote', () => {
  it('keeps a cancelled note’s number used', async () => {
    const store = await storeWith(['CN/2026-27/0001']);
    const repository = new CreditNoteRepository(store.creditNotes);
    const [note] = await repository.getAllCreditNotes();
    const cancelled = await repository.cancelCreditNote(note, ' Issued twice ', new Date(2026, 5, 20));
    expect(cancelled).toMatchObject({ status: InvoiceStatus.cancelled, cancelReason: 'Issued twice', invoiceNumber: 'CN/2026-27/0001' });
    expect((await repository.getCreditNote(note.id))?.status).toBe(InvoiceStatus.cancelled);
    expect(await appRepositories(store).nextDocumentNumber('CN/', new Date(2026, 5, 20))).toBe('CN/2026-27/0002');
  });
});

describe('CreditNoteRepository.creditNotesFor', () => {
  it('reads whole only the notes against the invoice, cancelled ones too, in the order they were issued', async () => {
    const { creditNotes } = await openTestStore();
    const note = (id: string, originalInvoiceId: string, hour: number, status = InvoiceStatus.sent) =>
      makeInvoice({ id, originalInvoiceId, status, createdAt: new Date(2026, 5, 1, hour) });
    for (const each of [note('late', 'inv-1', 9), note('other', 'inv-2', 7), note('early', 'inv-1', 8, InvoiceStatus.cancelled)]) {
      await creditNotes.put(each.id, each);
    }
    const repository = new CreditNoteRepository(creditNotes);
    const reads = vi.spyOn(creditNotes, 'readMany');

    expect((await repository.creditNotesFor('inv-1')).map((each) => each.id)).toEqual(['early', 'late']);
    expect(reads.mock.calls.flatMap(([ids]) => ids).sort()).toEqual(['early', 'late']);
    expect(await repository.creditNotesFor('inv-3')).toEqual([]);
  });
});
