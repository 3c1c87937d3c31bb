import { useEffect, useState, type DependencyList } from 'react';
import { errorText } from '../core/utils/error-text';
import { unreadableCollectionOf } from '../data';

/** What a screen knows of the record it shows: still being read, read, not stored, or stored but unreadable. */
export type RecordState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly record: T }
  | { readonly status: 'missing' }
  | { readonly status: 'failed'; readonly reason: string };

const LOADING: RecordState<never> = { status: 'loading' };

/**
 * Reads a record (or anything a screen shows whole) through `read`, again whenever `deps`
 * change. `read` answers null for a record that is not stored, and rejects for one that is
 * stored but cannot be read: "not found" would then be wrong. While a second read runs the
 * first one's answer stays shown, so a list read again after a change does not flash empty.
 */
export function useRecord<T>(read: () => Promise<T | null>, deps: DependencyList): RecordState<T> {
  const [state, setState] = useState<RecordState<T>>(LOADING);
  useEffect(() => {
    let current = true;
    read().then(
      (record) => {
        if (current) setState(record === null ? { status: 'missing' } : { status: 'ready', record });
      },
      (error: unknown) => {
        if (current) setState(failedState(error));
      },
    );
    return () => {
      current = false;
    };
    // The caller names what the read depends on, as for an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}

/**
 * What a screen knows of something a watch keeps telling (a list filled as the walk at open
 * goes on): loading until the first value, then the latest one; failed when the watch fails
 * or cannot start. `watch` is started again whenever `deps` change.
 */
export function useWatched<T>(
  watch: (onValue: (value: T) => void, onFailure: (error: unknown) => void) => () => void,
  deps: DependencyList,
): RecordState<T> {
  const [state, setState] = useState<RecordState<T>>(LOADING);
  useEffect(() => {
    const fail = (error: unknown) => setState(failedState(error));
    try {
      return watch((record) => setState({ status: 'ready', record }), fail);
    } catch (error) {
      fail(error);
      return undefined;
    }
    // As for useRecord.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}

/**
 * The state after a failed read. A whole collection that could not be read is no failure of
 * what the screen shows: it is thrown to the app's boundary, which gives it its own page.
 */
function failedState<T>(error: unknown): (state: RecordState<T>) => RecordState<T> {
  return () => {
    if (unreadableCollectionOf(error) !== null) throw error;
    return { status: 'failed', reason: errorText(error) };
  };
}
