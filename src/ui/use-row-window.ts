import { useLayoutEffect, useState, type RefObject } from 'react';

/** The rows of a list of `count` rows to draw, from `start` up to (not including) `end`. */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows shown in a scrolling element when every row has the same height, plus `overscan`
 * on either side. Fixed heights need no measuring, so this is all the virtual list the home
 * screen needs: a general virtualizer would add a sixteenth to the JavaScript start-up loads.
 */
export function useRowWindow(scrollRef: RefObject<HTMLElement | null>, count: number, rowHeight: number, overscan: number): RowWindow {
  const [view, setView] = useState({ top: 0, height: 0 });
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    const measure = () => setView((shown) => (shown.top === scroller.scrollTop && shown.height === scroller.clientHeight ? shown : { top: scroller.scrollTop, height: scroller.clientHeight }));
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, [scrollRef]);
  return rowWindow(view.top, view.height, count, rowHeight, overscan);
}

/** The rows that `height` pixels from `top` show, with `overscan` more on either side. */
export function rowWindow(top: number, height: number, count: number, rowHeight: number, overscan: number): RowWindow {
  const first = Math.floor(Math.max(0, top) / rowHeight);
  const last = Math.ceil((Math.max(0, top) + Math.max(0, height)) / rowHeight);
  return { start: Math.min(count, Math.max(0, first - overscan)), end: Math.min(count, last + overscan) };
}
