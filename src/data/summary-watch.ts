import type { Collection } from '../store';

/** How often, at most, a list that the walk at open is filling is told again. */
export const LISTING_INTERVAL_MS = 250;

/** What a watched list hears: the summaries listed now (no order), and whether the walk at open has found them all. */
export type OnListing<S> = (summaries: readonly S[], complete: boolean) => void;

/**
 * Tells `onListing` what a collection with summaries lists: at once, then as the walk at open
 * brings batches (at most once every `intervalMs`, so a screen is not drawn again for each of
 * dozens of batches), at its end, and after every write. Nothing is told while the walk has
 * found nothing yet: an empty list would read as "no records". A walk that fails is told to
 * `onFailure`. Returns the function that stops the watch.
 */
export function watchListing<S>(
  collection: Pick<Collection<unknown, S>, 'isWalking' | 'summariesUnordered' | 'subscribe' | 'opened'>,
  onListing: OnListing<S>,
  onFailure: (error: unknown) => void,
  intervalMs = LISTING_INTERVAL_MS,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let toldAt = -Infinity;
  const tell = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (stopped) return;
    let summaries: readonly S[];
    const complete = !collection.isWalking;
    try {
      summaries = collection.summariesUnordered;
    } catch (error) {
      // Closed (a restore replacing it, a walk that failed): the list can no longer be told.
      fail(error);
      return;
    }
    if (!complete && summaries.length === 0) return;
    toldAt = Date.now();
    onListing(summaries, complete);
  };
  const fail = (error: unknown): void => {
    if (stopped) return;
    stop();
    onFailure(error);
  };
  const unsubscribe: () => void = collection.subscribe((change) => {
    if (change.kind !== 'batch') return tell();
    if (timer !== null) return;
    const wait = toldAt + intervalMs - Date.now();
    if (wait <= 0) tell();
    else timer = setTimeout(tell, wait);
  });
  const stop = (): void => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    unsubscribe();
  };
  collection.opened.catch(fail);
  tell();
  return stop;
}
