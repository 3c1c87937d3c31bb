import type { Collection } from '../store';
import type { Invoice } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';

/** The one key the editor's unsaved invoice is kept under: there is one editor, so one draft. */
export const DRAFT_KEY = 'editor';

/** The editor's unsaved invoice, kept so that a reload or a killed tab loses nothing. */
export class DraftRepository {
  constructor(private readonly drafts: Collection<Invoice, InvoiceSummary>) {}

  /** The kept draft, or null; rejects when a draft is stored but no longer reads. */
  async getDraft(): Promise<Invoice | null> {
    return this.drafts.read(DRAFT_KEY);
  }

  keepDraft(draft: Invoice): Promise<void> {
    return this.drafts.put(DRAFT_KEY, draft);
  }

  discardDraft(): Promise<void> {
    return this.drafts.delete(DRAFT_KEY);
  }
}
