import type { Collection } from '../store';
import { ReturnFiling, monthIndex, type ReturnKind } from '../models/return-filing';

/** How long a filing marked by mistake can be taken back. */
export const FILING_UNDO_MS = 24 * 60 * 60 * 1000;

/** Whether "Undo" is still offered for a filing marked at `filedAt`. */
export function canUndoFiling(filing: Pick<ReturnFiling, 'filedAt'>, now: Date): boolean {
  const age = now.getTime() - filing.filedAt.getTime();
  return age >= 0 && age < FILING_UNDO_MS;
}

/** A filing recorded twice, or undone after its day. */
export class FilingRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilingRefusedError';
  }
}

/** The screens' view of the "filings" collection: the returns marked as filed and what each reported. */
export class FilingRepository {
  constructor(
    private readonly filings: Collection<ReturnFiling>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every recorded filing, oldest period first. */
  async getFilings(): Promise<ReturnFiling[]> {
    return [...this.filings.values].sort((a, b) => monthIndex(a.fp) - monthIndex(b.fp) || a.filedAt.getTime() - b.filedAt.getTime());
  }

  /** Records that the return of `fp` was filed now, reporting `reported`; a return already marked is refused. */
  async markFiled(kind: ReturnKind, fp: string, reported: readonly string[]): Promise<ReturnFiling> {
    if (this.filings.values.some((filing) => filing.kind === kind && filing.fp === fp)) {
      throw new FilingRefusedError(`The ${kind} return of ${fp} is already marked as filed.`);
    }
    const filing = new ReturnFiling({ id: crypto.randomUUID(), kind, fp, filedAt: this.now(), reported: [...reported] });
    await this.filings.put(filing.id, filing);
    return filing;
  }

  /** Takes back a filing marked within the last day. */
  async undoFiling(filing: ReturnFiling): Promise<void> {
    if (!canUndoFiling(filing, this.now())) throw new FilingRefusedError('A filing can be undone only on the day it was marked.');
    await this.filings.delete(filing.id);
  }
}
