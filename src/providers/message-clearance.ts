/** The parts of an element's box that decide where a message may stand. */
export interface ClearedBox {
  top: number;
  height: number;
}

/**
 * How far above the window's bottom edge a message must stand to leave every kept-clear element
 * uncovered: above the highest of those shown in the lower part of the window. Elements not
 * laid out (no height) or out of view below do not count.
 */
export function messageClearance(boxes: readonly ClearedBox[], windowHeight: number): number {
  let clearance = 0;
  for (const box of boxes) {
    if (box.height <= 0 || box.top >= windowHeight || box.top < windowHeight / 2) continue;
    clearance = Math.max(clearance, Math.ceil(windowHeight - box.top));
  }
  return clearance;
}
