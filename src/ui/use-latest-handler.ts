import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A handler that stays the same function from one drawing to the next and runs what the latest
 * drawing gave: a part memoised on its props is then not drawn again for a new closure.
 */
export function useLatestHandler<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
