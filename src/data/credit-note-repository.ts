import type { Collection } from '../store';
import type { Invoice } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';
import { newestFirst, storedOf } from './invoice-repository';
import { cancelledNote, notesAgainst } from './note-records';
import { MoneyRuleError, creditNotesRefusal } from '../core/utils/money-rules';
import { t } from '../core/i18n';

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

  /** The stored credit notes of `ids`, in that order, read together. */
  async getCreditNotes(ids: readonly string[]): Promise<Invoice[]> {
    return storedOf(this.creditNotes, ids);
  }

  /** The credit notes against one invoice, cancelled ones included, in the order they were issued. */
  async creditNotesFor(invoiceId: string): Promise<Invoice[]> {
    return notesAgainst(this.creditNotes, invoiceId);
  }

  /**
   * Stores the credit note against `invoice`; the promise settles when it is on disk. A note the
   * money rules refuse with the notes already against the invoice (on a cancelled invoice, past
   * its total, more GST credit on a line than the line has left) is not stored: MoneyRuleError.
   */
  async addCreditNote(invoice: Invoice, note: Invoice): Promise<void> {
    if (note.originalInvoiceId !== invoice.id) throw new MoneyRuleError(t('a credit note names a different invoice'));
    const others = (await this.creditNotesFor(invoice.id)).filter((stored) => stored.id !== note.id);
    const refusal = creditNotesRefusal(invoice, [...others, note]);
    if (refusal !== null) throw new MoneyRuleError(refusal);
    await this.creditNotes.put(note.id, note);
  }

  /** Marks a credit note issued by mistake cancelled; its number stays used. Resolves to the note as stored. */
  async cancelCreditNote(note: Invoice, reason: string, at: Date): Promise<Invoice> {
    const cancelled = cancelledNote(note, reason, at);
    await this.creditNotes.put(cancelled.id, cancelled);
    return cancelled;
  }
}
