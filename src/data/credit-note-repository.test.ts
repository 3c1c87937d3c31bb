/*
 * Checks the credit note repository against a fresh test store: cancelling a note, reading the
 * notes of one invoice, and adding a note under the money rules. Records are mostly put straight
 * into the collection, so each case starts from a known state, and the outcome is read back
 * through the repository or the collection's keys. The numbering check goes through the app's
 * repositories over the same store.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvoiceStatus } from '../models/invoice-model';
import { makeInvoice, makeInvoiceItem } from '../test-support/builders';
import { MoneyRuleError } from '../core/utils/money-rules';
import { openTestStore } from '../test-support/test-store';
import { CreditNoteRepository } from './credit-note-repository';
import { appRepositories } from './app-repositories';

async function storeWith(numbers: string[]) {
  const store = await openTestStore();
  for (const [i, invoiceNumber] of numbers.entries()) {
    // Ids follow the position in the list and each note is created an hour after the one before.
    // The number already holds its series, so the prefix is empty.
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
    // Numbering walks the stored credit notes, so the cancelled one has to stay in the collection
    // for 0001 to count as taken. 20 June 2026 falls in the financial year 2026-27.
    expect(await appRepositories(store).nextDocumentNumber('CN/', new Date(2026, 5, 20))).toBe('CN/2026-27/0002');
  });
});

describe('CreditNoteRepository.creditNotesFor', () => {
  it('reads whole only the notes against the invoice, cancelled ones too, in the order they were issued', async () => {
    const { creditNotes } = await openTestStore();
    const note = (id: string, originalInvoiceId: string, hour: number, status = InvoiceStatus.sent) =>
      makeInvoice({ id, originalInvoiceId, status, createdAt: new Date(2026, 5, 1, hour) });
    // Stored out of order on purpose: `late` goes in first, so the expected order can only come
    // from the creation times.
    for (const each of [note('late', 'inv-1', 9), note('other', 'inv-2', 7), note('early', 'inv-1', 8, InvoiceStatus.cancelled)]) {
      await creditNotes.put(each.id, each);
    }
    const repository = new CreditNoteRepository(creditNotes);
    // The spy still calls the real method; it only records which ids are read whole.
    const reads = vi.spyOn(creditNotes, 'readMany');

    expect((await repository.creditNotesFor('inv-1')).map((each) => each.id)).toEqual(['early', 'late']);
    // Sorted because the order of reading does not matter, only that `other` is never among the
    // ids.
    expect(reads.mock.calls.flatMap(([ids]) => ids).sort()).toEqual(['early', 'late']);
    expect(await repository.creditNotesFor('inv-3')).toEqual([]);
  });
});

describe('CreditNoteRepository.addCreditNote', () => {
  // The builder's invoice: ₹1,000.00 taxable at 5 %, ₹1,050.00 in all.
  const invoice = makeInvoice({ id: 'inv' });
  // Works back from the total at 5 %: 105 gives 100 taxable and 2.50 each of CGST and SGST; 1000
  // gives 952.38 and 23.81 each. The single item points at the invoice's first line, and
  // `overrides` come last so a case can break one field.
  const note = (id: string, grandTotal: number, overrides: Parameters<typeof makeInvoice>[0] = {}) => {
    const taxableValue = Math.round((grandTotal / 1.05) * 100) / 100;
    const tax = Math.round(((grandTotal - taxableValue) / 2) * 100) / 100;
    return makeInvoice({ id, originalInvoiceId: 'inv', grandTotal, taxableValue, cgst: tax, sgst: tax, items: [makeInvoiceItem({ qty: 1, rate: taxableValue, originalLineIndex: 0 })], ...overrides });
  };

  // Each row breaks one rule. The 105 notes would fit the invoice by themselves, so the refusal
  // comes from the stored 1,000 (1,000 + 105 = 1,105), the cancelled status or the other invoice's
  // id.
  it.each([
    ['a note past the invoice total with the one stored', invoice, [note('n1', 1000)], note('n2', 105), 'the credit notes of ₹1,105.00 would be more than the invoice total of ₹1,050.00'],
    ['a note on a cancelled invoice', makeInvoice({ id: 'inv', status: InvoiceStatus.cancelled }), [], note('n1', 105), 'a cancelled invoice takes no credit note'],
    ['a note of 100 times its invoice', invoice, [], note('n1', 105_000), 'the credit notes of ₹1,05,000.00 would be more than the invoice total of ₹1,050.00'],
    ['a note against another invoice', invoice, [], note('n1', 105, { originalInvoiceId: 'other' }), 'a credit note names a different invoice'],
  ])('refuses %s, storing nothing', async (_, against, stored, added, reason) => {
    const { creditNotes } = await openTestStore();
    for (const each of stored) await creditNotes.put(each.id, each);
    const repository = new CreditNoteRepository(creditNotes);

    await expect(repository.addCreditNote(against, added)).rejects.toThrow(new MoneyRuleError(reason));
    // Only the notes put in beforehand remain, so the refusal came before any write.
    expect(creditNotes.keys).toEqual(stored.map((each) => each.id));
  });

  it('stores a note within what the invoice has left, and replaces a stored note by its own id', async () => {
    const { creditNotes } = await openTestStore();
    const repository = new CreditNoteRepository(creditNotes);
    await repository.addCreditNote(invoice, note('n1', 525));
    // If the stored 525 counted against its own replacement, the sum would be 1,575 and be
    // refused. A note equal to the full 1,050 is allowed, so the limit itself is within bounds.
    await repository.addCreditNote(invoice, note('n1', 1050));
    expect((await repository.creditNotesFor('inv')).map((each) => each.grandTotal)).toEqual([1050]);
  });
});
