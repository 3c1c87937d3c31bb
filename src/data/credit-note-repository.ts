import type { Collection } from '../store';
import { Invoice, InvoiceStatus } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';
import { compareIds, newestFirst } from './invoice-repository';

/**
 * The screens' view of the "credit_notes" collection: credit notes are invoice records that
 * name their original invoice. Like the invoice repository it keeps nothing of its own.
 */
export class CreditNoteRepository {
  constructor(private readonly creditNotes: Collection<Invoice, InvoiceSummary>) {}

  /** What the list shows of every credit note, newest `createdAt` first. */
  async getCreditNoteSummaries(): Promise<InvoiceSummary[]> {
    await this.creditNotes.opened;
    return newestFirst(this.creditNotes.summariesUnordered, (note) => note.createdAtMs);
  }

  /** Every credit note, cancelled ones included, newest `createdAt` first. */
  async getAllCreditNotes(): Promise<Invoice[]> {
    return newestFirst(await this.creditNotes.scan(), (note) => note.createdAt.getTime());
  }

  async getCreditNote(id: string): Promise<Invoice | null> {
    return this.creditNotes.read(id);
  }

  /**
   * The credit notes against one invoice, cancelled ones included, in the order they were
   * issued. Only those notes are read whole: their summaries name the invoice.
   */
  async creditNotesFor(invoiceId: string): Promise<Invoice[]> {
    await this.creditNotes.opened;
    const ids = this.creditNotes.summariesUnordered
      .filter((note) => note.originalInvoiceId === invoiceId)
      .sort((a, b) => a.createdAtMs - b.createdAtMs || compareIds(a.id, b.id))
      .map((note) => note.id);
    return (await this.creditNotes.readMany(ids)).filter((note): note is Invoice => note !== null);
  }

  /** Stores the credit note; the promise settles when it is on disk. */
  addCreditNote(note: Invoice): Promise<void> {
    return this.creditNotes.put(note.id, note);
  }

  /** Marks a credit note issued by mistake cancelled; its number stays used. Resolves to the note as stored. */
  async cancelCreditNote(note: Invoice, reason: string, at: Date): Promise<Invoice> {
    const cancelled = new Invoice({
      ...note,
      status: InvoiceStatus.cancelled,
      cancelReason: reason.trim() === '' ? null : reason.trim(),
      updatedAt: at,
    });
    await this.creditNotes.put(cancelled.id, cancelled);
    return cancelled;
  }
}
