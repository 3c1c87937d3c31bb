import { useEffect, useState } from 'react';
import type { Invoice } from '../../../models/invoice-model';
import type { DraftRepository } from '../../../data/draft-repository';
import { clauseText, errorText } from '../../../core/utils/error-text';
import { t } from '../../../core/i18n';

/** How long after the last change the draft is written: one write per pause in typing, not one per key. */
const WRITE_DELAY_MS = 400;

/**
 * Keeps the editor's unsaved work in the "drafts" collection, so that a reload or a killed tab
 * loses nothing. Writes go one after another, so a removal is never overtaken by a write.
 * A failed write is logged and told to the editor once, as a line that stays until a later
 * write succeeds: the owner must not trust a kill of the tab to keep what the screen shows.
 * The editor goes on, and the next change tries again.
 */
class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly drafts: DraftRepository,
    private readonly snapshot: () => Invoice,
    private readonly log: (message: string) => void,
    private readonly onFailure: (text: string | null) => void,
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
    this.writes = this.writes.then(write).then(
      () => this.onFailure(null),
      (error: unknown) => {
        this.log(`Could not keep the unsaved invoice: ${errorText(error)}`);
        this.onFailure(draftFailureText(error));
      },
    );
  }
}

/** The line under the editor's title when its draft could not be written. */
export function draftFailureText(error: unknown): string {
  if (error instanceof Error && error.name === 'QuotaExceededError') return t("Your draft could not be kept: the device's storage is full");
  return t('Your draft could not be kept: {{reason}}', { reason: clauseText(error) });
}

/**
 * The keeper of the editor's draft, and what to say under the title while its last write
 * failed; a phone kills a hidden tab without warning, so hiding the page writes at once.
 */
export function useDraftKeeper(
  drafts: DraftRepository,
  snapshot: () => Invoice,
  log: (message: string) => void,
): { keeper: DraftKeeper; failure: string | null } {
  const [failure, setFailure] = useState<string | null>(null);
  const [keeper] = useState(() => new DraftKeeper(drafts, snapshot, log, setFailure));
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
  return { keeper, failure };
}
