/*
 * Takes the hook through mount, redraw and unmount in one test.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useStillShown } from './use-still-shown';

describe('useStillShown', () => {
  it('is true while the component is on screen, the same object on every draw, and false once it is gone', () => {
    const view = renderHook(() => useStillShown());
    // Held past the unmount, as a write still running would hold it, for the last check to read.
    const first = view.result.current;
    expect(first.current).toBe(true);
    view.rerender();
    expect(view.result.current).toBe(first);
    view.unmount();
    expect(first.current).toBe(false);
  });
});
