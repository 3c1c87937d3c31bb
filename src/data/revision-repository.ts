import type { Collection } from '../store';
import type { Invoice } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';

/** Earlier versions of edited invoices, each under `<id>@<ms>` of the edit that replaced it. */
export class RevisionRepository {
  constructor(private readonly revisions: Collection<Invoice, InvoiceSummary>) {}

  /**
   * The versions the invoice with this id had before its edits, oldest first: in the
   * collection's key order one invoice's versions stand together in the order they were replaced.
   */
  async revisionsOf(invoiceId: string): Promise<Invoice[]> {
    return this.revisions.scan((revision) => revision.id === invoiceId);
  }

  /**
   * The earlier versions of every invoice of `invoiceIds`, in key order (each invoice's
   * together, oldest first), picked in one pass over the summaries: a month's return may
   * amend many invoices.
   */
  async revisionsOfEach(invoiceIds: readonly string[]): Promise<Invoice[]> {
    if (invoiceIds.length === 0) return [];
    const wanted = new Set(invoiceIds);
    return this.revisions.scan((revision) => wanted.has(revision.id));
  }

  /** What the returns need of every kept version, read from memory rather than from the file. */
  async getRevisionSummaries(): Promise<InvoiceSummary[]> {
    await this.revisions.opened;
    return [...this.revisions.summariesUnordered];
  }

  /** Every kept version under its key, in key order: for the backup. */
  async getAllRevisions(): Promise<{ key: string; invoice: Invoice }[]> {
    const keys = this.revisions.keys;
    const versions = await this.revisions.readMany(keys);
    return keys.flatMap((key, n) => {
      const invoice = versions[n];
      return invoice === null ? [] : [{ key: String(key), invoice }];
    });
  }

  /** Keeps `previous` as the version an edit at `editedAt` replaced; settles with its key. */
  async keepRevision(previous: Invoice, editedAt: Date): Promise<string> {
    const key = `${previous.id}@${editedAt.getTime()}`;
    await this.revisions.put(key, previous);
    return key;
  }

  forgetRevision(key: string): Promise<void> {
    return this.revisions.delete(key);
  }
}
