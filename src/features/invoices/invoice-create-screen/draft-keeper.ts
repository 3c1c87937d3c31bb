import { useEffect, useState } from 'react';
import type { Invoice } from '../../../models/invoice-model';
import type { DraftRepository } from '../../../data/draft-repository';

/** How long after the last change the draft is written: one write per pause in typing, not one per key. */
const WRITE_DELAY_MS = 400;

/**
 * Keeps the editor's unsaved work in the "drafts" collection, so that a reload or a killed tab
 * loses nothing. Writes go one after another, so a removal is never overtaken by a write.
 * A failed write is logged; the editor goes on, and the next change tries again.
 */
class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly drafts: DraftRepository,
    private readonly snapshot: () => Invoice,
    private readonly log: (message: string) => void,
  ) {}

  /** The draft changed: write it once typing pauses. */
  changed(): void {
    if (this.stopped) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(this.writePending, WRITE_DELAY_MS);
  }

  /** Writes a change still waiting for its pause, at once. */
  readonly writePending = (): void => {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    const record = this.snapshot();
    this.queue(() => this.drafts.keepDraft(record));
  };

  /** The draft was saved or discarded: remove the stored one and write no more. */
  forget(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.queue(() => this.drafts.discardDraft());
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => this.log(`Could not keep the unsaved invoice: ${String(error)}`));
  }
}

/** The keeper of the editor's draft; a phone kills a hidden tab without warning, so hiding the page writes at once. */
export function useDraftKeeper(drafts: DraftRepository, snapshot: () => Invoice, log: (message: string) => void): DraftKeeper {
  const [keeper] = useState(() => new DraftKeeper(drafts, snapshot, log));
  useEffect(() => {
    const writeWhenHidden = () => {
      if (document.visibilityState === 'hidden') keeper.writePending();
    };
    document.addEventListener('visibilitychange', writeWhenHidden);
    window.addEventListener('pagehide', keeper.writePending);
    return () => {
      document.removeEventListener('visibilitychange', writeWhenHidden);
      window.removeEventListener('pagehide', keeper.writePending);
      keeper.writePending();
    };
  }, [keeper]);
  return keeper;
}
