import type { Collection } from '../store';
import { Invoice, InvoiceStatus } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';
import type { RevisionRepository } from './revision-repository';
import { statusForDueDate } from '../core/utils/invoice-due-status';
import { documentNumbering, walked, type NextDocumentNumber } from './numbering';
import { invoiceSearchRule, isFound } from '../core/utils/search-rules';
import { watchListing } from './summary-watch';

/**
 * The screens' view of the "invoices" collection. It keeps nothing of its own: every call
 * reads the collection afresh, so two repositories agree. The list, the search, the report
 * and the numbering read the invoices' summaries; whole invoices are read one by one, or all
 * at once for an export. Every read answers a promise, so callers do not change when whole
 * records come from the data file instead of memory.
 */
export class InvoiceRepository {
  /**
   * `numbering` is the books' one numbering over every numbered collection; without it the
   * invoices are numbered among themselves.
   */
  constructor(
    private readonly invoices: Collection<Invoice, InvoiceSummary>,
    private readonly now: () => Date = () => new Date(),
    private readonly numbering: NextDocumentNumber = documentNumbering([{ documents: () => walked(invoices), fallbackPrefix: () => '' }]),
  ) {}

  /** Every stored invoice, newest `createdAt` first, read whole: for exports. */
  async getAllInvoices(): Promise<Invoice[]> {
    return newestFirst(await this.invoices.scan(), (invoice) => invoice.createdAt.getTime());
  }

  /** The summary of every stored invoice, newest `createdAt` first, once the walk at open has found them all. */
  async getInvoiceSummaries(): Promise<InvoiceSummary[]> {
    await this.invoices.opened;
    return newestFirst(this.invoices.summariesUnordered, (invoice) => invoice.createdAtMs);
  }

  /**
   * What the list shows, newest `createdAt` first: the invoices found so far while the walk at
   * open goes on (the first of them as soon as its first batch arrives), again as it brings
   * more, and after every write. Returns the function that stops it.
   */
  watchInvoiceSummaries(onList: (invoices: InvoiceSummary[]) => void, onFailure: (error: unknown) => void): () => void {
    return watchListing(this.invoices, (summaries) => onList(newestFirst(summaries, (invoice) => invoice.createdAtMs)), onFailure);
  }

  /** Invoices the invoices' search rule finds: by number, buyer name or GSTIN, or by the amount typed. */
  async searchInvoices(query: string): Promise<InvoiceSummary[]> {
    return (await this.getInvoiceSummaries()).filter((invoice) => isFound(invoiceSearchRule, invoice, query));
  }

  /** Invoices whose invoice date lies from `start` to `end`, both ends included. */
  async getInvoicesByDateRange(start: Date, end: Date): Promise<InvoiceSummary[]> {
    const from = start.getTime();
    const to = end.getTime();
    return (await this.getInvoiceSummaries()).filter((invoice) => invoice.dateMs >= from && invoice.dateMs <= to);
  }

  /**
   * The number for the next invoice printed after `prefix` (the profile's) in the Indian
   * financial year (April to March) holding `invoiceDate`, such as "2025-26/0001", without the
   * prefix, which the invoice keeps beside it; without a date, the year of the current moment.
   * An invoice dated in March but saved in April joins March's series, which is where the
   * returns for that month report it.
   */
  async generateInvoiceNumber(invoiceDate?: Date, prefix = ''): Promise<string> {
    return (await this.numbering(prefix, invoiceDate ?? this.now())).slice(prefix.length);
  }

  /** Stores the invoice under its id; it is listed at once, and the promise settles when it is on disk. */
  addInvoice(invoice: Invoice): Promise<void> {
    return this.invoices.put(invoice.id, invoice);
  }

  /**
   * Replaces a stored invoice with its corrected version. The books must keep every edit, so
   * the version replaced is stored first in `revisions`, keyed `<id>@<ms of the edit>`, and only
   * then the invoice. A failed invoice write takes that revision back out, so no edit is
   * counted that did not happen. Settles once both are on disk.
   */
  async replaceInvoice(previous: Invoice, next: Invoice, revisions: RevisionRepository): Promise<void> {
    // Keyed by the moment of the edit: one that changed nothing a return reports keeps the invoice's `updatedAt`, never an earlier revision's key.
    const versioned = next.updatedAt !== null && next.updatedAt.getTime() !== previous.updatedAt?.getTime();
    const revisionKey = await revisions.keepRevision(previous, versioned && next.updatedAt ? next.updatedAt : this.now());
    try {
      await this.invoices.put(next.id, next);
    } catch (error) {
      await revisions.forgetRevision(revisionKey).catch(() => {
        // The write failure below is what the user must hear of; a revision equal to the stored invoice misleads no one.
      });
      throw error;
    }
  }
  /**
   * The invoice with this id, or null when there is none. An invoice listed but whose record
   * cannot be read whole throws, for the screen to say so: it is there, so "not found" would
   * be wrong.
   */
  async getInvoice(id: string): Promise<Invoice | null> {
    return this.invoices.read(id);
  }

  /** The stored invoices of `ids`, in that order, read together. */
  async getInvoices(ids: readonly string[]): Promise<Invoice[]> {
    return storedOf(this.invoices, ids);
  }

  /**
   * Marks the invoice cancelled, with the reason (blank means none) and the moment, and settles
   * when that is on disk. Its number stays used: numbering counts every stored invoice.
   */
  async cancelInvoice(invoice: Invoice, reason: string): Promise<Invoice> {
    const trimmed = reason.trim();
    const cancelled = new Invoice({
      ...invoice,
      status: InvoiceStatus.cancelled,
      cancelReason: trimmed === '' ? null : trimmed,
      updatedAt: this.now(),
    });
    await this.invoices.put(cancelled.id, cancelled);
    return cancelled;
  }

  /**
   * Keeps the e-way bill the portal gave for the invoice's goods. It is no edit of what was
   * billed, so `updatedAt` stays. Resolves to the invoice as stored.
   */
  async recordEwayBill(invoice: Invoice, number: string, validUntil: Date): Promise<Invoice> {
    const next = new Invoice({ ...invoice, ewayBillNumber: number, ewayBillValidUntil: validUntil });
    await this.invoices.put(next.id, next);
    return next;
  }

  /**
   * Stores every sent invoice whose due date has passed as overdue, in one write, so the
   * backup carries what the list shows. It is a change of standing, not an edit: `updatedAt`
   * stays. Settles with how many were marked once they are on disk; a failed write leaves
   * them as they were.
   */
  async markOverdueInvoices(): Promise<number> {
    const today = this.now();
    await this.invoices.opened;
    const due = new Map<string, InvoiceStatus>();
    for (const summary of this.invoices.summariesUnordered) {
      if (summary.status !== InvoiceStatus.sent) continue;
      const status = statusForDueDate(summary.status, summary.dueDateMs === null ? null : new Date(summary.dueDateMs), today);
      if (status !== summary.status) due.set(summary.id, status);
    }
    const changed = new Map<string, Invoice>();
    for (const invoice of await this.invoices.readMany([...due.keys()])) {
      // One changed while it was read keeps its change: only an invoice still sent is marked.
      if (invoice?.status === InvoiceStatus.sent) changed.set(invoice.id, new Invoice({ ...invoice, status: due.get(invoice.id)! }));
    }
    if (changed.size > 0) await this.invoices.putAll(changed);
    return changed.size;
  }
}

/**
 * The stored ones of `ids`, in that order, read from the data file together: a month's return
 * reads thousands, and one request for all of them costs a fraction of one each.
 */
export async function storedOf(documents: Collection<Invoice, InvoiceSummary>, ids: readonly string[]): Promise<Invoice[]> {
  return (await documents.readMany(ids)).filter((document): document is Invoice => document !== null);
}

/**
 * Newest first, equal times by id. Each invoice's time is read once, not twice per comparison:
 * the home screen sorts every invoice while it opens, and on a slow phone with years of them
 * that is felt. The invoices are taken last to first: a collection lists them about in the
 * order they were stored, oldest first, so reversed they are nearly in order already, and the
 * engine's merge sort takes such a list in about one pass.
 */
export function newestFirst<T extends { readonly id: string }>(invoices: readonly T[], createdAt: (invoice: T) => number): T[] {
  const count = invoices.length;
  const times = new Float64Array(count);
  const positions = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    times[i] = createdAt(invoices[i]);
    positions[i] = count - 1 - i;
  }
  positions.sort((a, b) => times[b] - times[a] || compareIds(invoices[a].id, invoices[b].id));
  return positions.map((i) => invoices[i]);
}

/** Ids in the order of UTF-16 code units, which is how a collection orders its keys. */
export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
