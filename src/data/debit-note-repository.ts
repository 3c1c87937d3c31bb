import type { Collection } from '../store';
import type { Invoice } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';
import { newestFirst, storedOf } from './invoice-repository';
import { cancelledNote, notesAgainst } from './note-records';

/**
 * The screens' view of the "debit_notes" collection: debit notes are invoice records that name
 * their original invoice and raise what was charged on it. It keeps nothing of its own.
 */
export class DebitNoteRepository {
  constructor(private readonly debitNotes: Collection<Invoice, InvoiceSummary>) {}

  /** What lists and the return's choice of records need of every debit note, newest `createdAt` first. */
  async getDebitNoteSummaries(): Promise<InvoiceSummary[]> {
    await this.debitNotes.opened;
    return newestFirst(this.debitNotes.summariesUnordered, (note) => note.createdAtMs);
  }

  /** Every debit note, cancelled ones included, newest `createdAt` first. */
  async getAllDebitNotes(): Promise<Invoice[]> {
    return newestFirst(await this.debitNotes.scan(), (note) => note.createdAt.getTime());
  }

  async getDebitNote(id: string): Promise<Invoice | null> {
    return this.debitNotes.read(id);
  }

  /** The stored debit notes of `ids`, in that order, read together. */
  async getDebitNotes(ids: readonly string[]): Promise<Invoice[]> {
    return storedOf(this.debitNotes, ids);
  }

  /** The debit notes against one invoice, cancelled ones included, in the order they were issued. */
  async debitNotesFor(invoiceId: string): Promise<Invoice[]> {
    return notesAgainst(this.debitNotes, invoiceId);
  }

  /** Stores the debit note; the promise settles when it is on disk. */
  addDebitNote(note: Invoice): Promise<void> {
    return this.debitNotes.put(note.id, note);
  }

  /** Marks a debit note issued by mistake cancelled; its number stays used. Resolves to the note as stored. */
  async cancelDebitNote(note: Invoice, reason: string, at: Date): Promise<Invoice> {
    const cancelled = cancelledNote(note, reason, at);
    await this.debitNotes.put(cancelled.id, cancelled);
    return cancelled;
  }
}
