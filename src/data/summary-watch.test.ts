/*
 * Drives `watchListing` with a hand-made collection and a fake clock, recording each telling in
 * order. The helper changes its state first and then notifies, as the watch reads the summaries
 * and the walking flag at the moment it is told. The tests cover the throttling of batches, the
 * end of a walk, its failure and stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionChange } from '../store';
import { watchListing } from './summary-watch';

/** A collection being walked, as far as a watch sees it: its summaries so far, its changes, its open. */
function walkingCollection() {
  const listeners = new Set<(change: CollectionChange) => void>();
  // The promise executor runs synchronously, so `settle` is assigned before any of the returned
  // functions can use it.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const collection = {
    isWalking: true,
    summariesUnordered: [] as string[],
    opened: new Promise<void>((resolve, reject) => (settle = { resolve, reject })),
    subscribe(onChange: (change: CollectionChange) => void) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  const tell = (change: CollectionChange) => listeners.forEach((listener) => listener(change));
  return {
    collection,
    listeners,
    batch(...found: string[]) {
      collection.summariesUnordered = [...collection.summariesUnordered, ...found];
      tell({ kind: 'batch', keys: found });
    },
    end() {
      collection.isWalking = false;
      tell({ kind: 'opened' });
      settle.resolve();
    },
    // No change is sent to the listeners: the watch learns of a failure through the rejected
    // `opened` promise alone.
    fail(error: Error) {
      collection.isWalking = false;
      settle.reject(error);
    },
    write(...put: string[]) {
      collection.summariesUnordered = [...collection.summariesUnordered, ...put];
      tell({ kind: 'write', keys: put });
    },
  };
}

describe('watchListing', () => {
  // The fake clock also replaces `Date`, which the watch uses to measure the interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells the first batch at once, gathers the batches of one interval into one telling, and tells the end and writes at once', () => {
    const walk = walkingCollection();
    const told: string[] = [];
    watchListing(walk.collection, (summaries, complete) => told.push(`${summaries.join('')}${complete ? ' complete' : ''}`), () => told.push('failed'), 100);
    expect(told).toEqual([]);

    walk.batch('a');
    walk.batch('b');
    walk.batch('c');
    // The first batch has no earlier telling to wait for. The second starts a 100 ms timer, and
    // the third finds it running and adds nothing.
    expect(told).toEqual(['a']);
    vi.advanceTimersByTime(99);
    expect(told).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(told).toEqual(['a', 'abc']);

    walk.batch('d');
    walk.end();
    walk.write('e');
    expect(told).toEqual(['a', 'abc', 'abcd complete', 'abcde complete']);
    vi.advanceTimersByTime(1000);
    // The end of the walk cancelled the timer batch d had started, so no fifth telling follows.
    expect(told).toHaveLength(4);
  });

  it('tells an empty collection once it is walked, and a collection walked before the watch at once', () => {
    const walk = walkingCollection();
    const told: Array<[number, boolean]> = [];
    watchListing(walk.collection, (summaries, complete) => told.push([summaries.length, complete]), () => undefined);
    walk.end();
    watchListing(walk.collection, (summaries, complete) => told.push([summaries.length, complete]), () => undefined);
    expect(told).toEqual([
      [0, true],
      [0, true],
    ]);
  });

  it('tells a walk that fails, and nothing at all once stopped', async () => {
    const walk = walkingCollection();
    const told: string[] = [];
    const stop = watchListing(walk.collection, (summaries) => told.push(summaries.join('')), (error) => told.push(`failed: ${(error as Error).message}`), 100);
    walk.batch('a');
    walk.batch('b');
    walk.fail(new Error('a damaged record'));
    // The async form lets the rejection reach its handler, which stops the watch and drops the
    // timer pending for b.
    await vi.runAllTimersAsync();
    expect(told).toEqual(['a', 'failed: a damaged record']);

    const later = walkingCollection();
    const stopLater = watchListing(later.collection, (summaries) => told.push(summaries.join('')), () => told.push('failed'), 100);
    later.batch('x');
    later.batch('y');
    stopLater();
    later.fail(new Error('gone'));
    await vi.runAllTimersAsync();
    // Only x was told: stopping cancels the telling due for y and silences the later failure.
    expect(told.slice(2)).toEqual(['x']);
    expect(later.listeners.size).toBe(0);
    stop();
  });
});
