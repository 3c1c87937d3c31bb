import type { Collection } from '../store';
import { Invoice, type DocumentState } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';
import { newestFirst } from './invoice-repository';

/**
 * The screens' view of "quotations" (quotations and proforma invoices) or "delivery_challans":
 * invoice records with a `documentState`. Like the invoice repository it keeps nothing of its own.
 */
export class SalesDocumentRepository {
  constructor(private readonly documents: Collection<Invoice, InvoiceSummary>) {}

  /** Every document read whole, newest `createdAt` first: a shop keeps far fewer of these than invoices. */
  async getAll(): Promise<Invoice[]> {
    return newestFirst(await this.documents.scan(), (document) => document.createdAt.getTime());
  }

  /** What the lists and counts need of every document, read from memory rather than from the file. */
  async getSummaries(): Promise<InvoiceSummary[]> {
    await this.documents.opened;
    return newestFirst(this.documents.summariesUnordered, (document) => document.createdAtMs);
  }

  async get(id: string): Promise<Invoice | null> {
    return this.documents.read(id);
  }

  /** Stores the document; the promise settles when it is on disk. */
  add(document: Invoice): Promise<void> {
    return this.documents.put(document.id, document);
  }

  /**
   * Moves the stored document to `state` (and, when converted, names the invoice made of it).
   * A change of standing, not an edit: `updatedAt` stays. Resolves to the document as stored.
   */
  async recordEwayBill(document: Invoice, number: string, validUntil: Date): Promise<Invoice> {
    const next = new Invoice({ ...document, ewayBillNumber: number, ewayBillValidUntil: validUntil });
    await this.documents.put(next.id, next);
    return next;
  }

  async setState(document: Invoice, state: DocumentState, convertedInvoiceId: string | null = null): Promise<Invoice> {
    const next = new Invoice({ ...document, documentState: state, convertedInvoiceId });
    await this.documents.put(next.id, next);
    return next;
  }
}
