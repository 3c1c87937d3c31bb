/** Longest wait for the frame: a page in the background draws none, and what waits must still run. */
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once the browser has drawn the next frame, so work begun after it (checking and
 * storing a bill, say) does not hold back the frame that shows the tap was taken.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(done, LONGEST_WAIT_MS);
    // A frame's callbacks run just before it is drawn: the task queued there runs just after.
    requestAnimationFrame(() => setTimeout(done, 0));
  });
}
