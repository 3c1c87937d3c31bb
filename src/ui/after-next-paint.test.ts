/*
 * Drives the wait with fake timers and a frame callback the test fires by hand, so its two ways to
 * finish, the frame and the time limit, are each seen alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after-next-paint';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves in the task after the next frame', async () => {
    vi.useFakeTimers();
    let drawFrame = () => {};
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => (drawFrame = callback));
    let resolved = false;
    void afterNextPaint().then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(resolved).toBe(false);
    drawFrame();
    // The drawn frame only queued a zero-delay timer. Running it here, at 10 ms, shows that the
    // frame ended the wait and not the 100 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
  });

  it('still resolves when no frame is drawn, as in a page in the background', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let resolved = false;
    void afterNextPaint().then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
