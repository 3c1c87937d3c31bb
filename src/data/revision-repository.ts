import type { Collection } from '../store';
import type { Invoice } from '../models/invoice-model';

/** Earlier versions of edited invoices, each under `<id>@<ms>` of the edit that replaced it. */
export class RevisionRepository {
  constructor(private readonly revisions: Collection<Invoice>) {}

  /**
   * The versions the invoice with this id had before its edits, oldest first: in the
   * collection's key order one invoice's versions stand together in the order they were replaced.
   */
  async revisionsOf(invoiceId: string): Promise<Invoice[]> {
    return this.revisions.values.filter((revision) => revision.id === invoiceId);
  }

  /** Every kept version under its key, in key order: for the backup. */
  async getAllRevisions(): Promise<{ key: string; invoice: Invoice }[]> {
    return this.revisions.keys.map((key) => ({ key: String(key), invoice: this.revisions.get(key)! }));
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
