import { describe, expect, it, vi } from 'vitest';
import { InvoiceStatus } from '../models/invoice-model';
import { makeInvoice } from '../test-support/builders';
import { openTestStore } from '../test-support/test-store';
import { CreditNoteRepository } from './credit-note-repository';

async function repositoryWith(numbers: string[]) {
  const { creditNotes } = await openTestStore();
  for (const [i, invoiceNumber] of numbers.entries()) {
    await creditNotes.put(`n${i}`, makeInvoice({ id: `n${i}`, invoiceNumber, createdAt: new Date(2026, 5, 1, i) }));
  }
  return new CreditNoteRepository(creditNotes);
}

describe('CreditNoteRepository.generateCreditNoteNumber', () => {
  it.each([
    ['the first of a year', [], new Date(2026, 5, 14), 'CN/2026-27/0001'],
    ['after two', ['CN/2026-27/0001', 'CN/2026-27/0002'], new Date(2026, 5, 14), 'CN/2026-27/0003'],
    ['on 31 March, in the year that ends', ['CN/2026-27/0001'], new Date(2027, 2, 31, 23, 59), 'CN/2026-27/0002'],
    ['on 1 April, a new series', ['CN/2026-27/0001'], new Date(2027, 3, 1, 0, 0), 'CN/2027-28/0001'],
    ['after a gap, past the highest', ['CN/2026-27/0001', 'CN/2026-27/0005'], new Date(2026, 5, 14), 'CN/2026-27/0006'],
    ['counting when a number is unreadable', ['CN/2026-27/x', 'CN/2026-27/0001'], new Date(2026, 5, 14), 'CN/2026-27/0003'],
  ])('%s', async (_case, numbers, date, expected) => {
    expect(await (await repositoryWith(numbers)).generateCreditNoteNumber(date)).toBe(expected);
  });

  it('keeps a cancelled note’s number used', async () => {
    const repository = await repositoryWith(['CN/2026-27/0001']);
    const [note] = await repository.getAllCreditNotes();
    const cancelled = await repository.cancelCreditNote(note, ' Issued twice ', new Date(2026, 5, 20));
    expect(cancelled).toMatchObject({ status: InvoiceStatus.cancelled, cancelReason: 'Issued twice', invoiceNumber: 'CN/2026-27/0001' });
    expect((await repository.getCreditNote(note.id))?.status).toBe(InvoiceStatus.cancelled);
    expect(await repository.generateCreditNoteNumber(new Date(2026, 5, 20))).toBe('CN/2026-27/0002');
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
